/** Metres between two points on the earth's surface. */
export function metresBetween(e1: number, n1: number, e2: number, n2: number): number {
  const rad = Math.PI / 180;
  const dn = (n2 - n1) * rad;
  const de = (e2 - e1) * rad;
  const a = Math.sin(dn / 2) ** 2 + Math.cos(n1 * rad) * Math.cos(n2 * rad) * Math.sin(de / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a))));
}
