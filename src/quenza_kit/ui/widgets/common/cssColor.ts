/** An ARGB value as a CSS colour; an unset value gives the fallback. */
export function cssColor(argb: number | undefined, fallback = 'transparent'): string {
  if (argb === undefined) return fallback;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
