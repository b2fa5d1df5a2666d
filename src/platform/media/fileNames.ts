/**
 * A received file's name as it may go into a path: its last part only, so "../" cannot write
 * elsewhere. Empty names, "." and ".." are refused (none).
 */
export function safeFileName(name: string | undefined): string | undefined {
  const base = (name ?? '').split(/[/\\]/).pop()?.trim() ?? '';
  if (base === '' || base === '.' || base === '..') return undefined;
  return base;
}

/** Characters some file system refuses in a name: the reserved ones and the controls. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls are what is refused
const refused = /[<>:"|?*\u0000-\u001f\u007f]/g;

/**
 * The name a saved file gets: its own name (Chinese and all), its last part only, with just the
 * characters a file system refuses replaced; `fallback` when nothing of it is left.
 */
export function savedFileName(name: string | undefined, fallback: string): string {
  return safeFileName(name?.replace(refused, '_')) ?? fallback;
}

/** "name (2).ext" for the second file of that name, and so on. */
export function numberedFileName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}
