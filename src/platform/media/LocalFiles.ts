/**
 * Whether a local file path can still be read. On the web local files are blob addresses of this
 * page, gone after a reload: only the ones made here count. A phone's file addresses are taken as
 * readable (the picture's own load failure is the fallback).
 */
const made = new Set<string>();

export const LocalFiles = {
  /** A blob address for the bytes, known to exist from now on. */
  addressOf(blob: Blob): string {
    const path = URL.createObjectURL(blob);
    made.add(path);
    return path;
  },
  exists(path: string | undefined): boolean {
    if (!path) return false;
    if (path.startsWith('blob:')) return made.has(path);
    return !/^https?:\/\/(?!localhost)/i.test(path);
  },
};
