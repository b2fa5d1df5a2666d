/**
 * Whether a local file path can still be read. On the web local files are blob addresses of this
 * page, gone after a reload: only the ones made here count. A phone's file addresses are taken as
 * readable (the picture's own load failure is the fallback).
 */
const made = new Set<string>();
/** the names of picked files, by the address they were given */
const names = new Map<string, string>();

export const LocalFiles = {
  /** A blob address for the bytes, known to exist from now on; a picked file keeps its name. */
  addressOf(blob: Blob): string {
    const path = URL.createObjectURL(blob);
    made.add(path);
    if (blob instanceof File && blob.name) names.set(path, blob.name);
    return path;
  },
  /** The name of the picked file behind an address; none for other bytes. */
  nameOf(path: string | undefined): string | undefined {
    return path ? names.get(path) : undefined;
  },
  exists(path: string | undefined): boolean {
    if (!path) return false;
    if (path.startsWith('blob:')) return made.has(path);
    return !/^https?:\/\/(?!localhost)/i.test(path);
  },
};
