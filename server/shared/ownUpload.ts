import type { Db } from '../db/openDatabase';

/** The object a store address names, when the caller uploaded it. */
export function ownUpload(db: Db, url: string, owner: string): Buffer | undefined {
  let path: string;
  try {
    path = new URL(url, 'http://local').pathname;
  } catch {
    return undefined;
  }
  const m = /^\/oss\/([^/]+)\/(.+)$/.exec(path);
  if (!m) return undefined;
  let key: string;
  try {
    key = decodeURIComponent(m[2]!);
  } catch {
    return undefined;
  }
  const row = db
    .prepare('SELECT data FROM oss_objects WHERE bucket = ? AND object_key = ? AND owner = ?')
    .get(m[1], key, owner) as { data: Buffer } | undefined;
  return row?.data;
}

/**
 * Whether every address is an object of the caller's own uploads in the object store: a post or
 * a topic shows only pictures its author put there.
 */
export function ownUploads(db: Db, owner: string, urls: readonly string[]): boolean {
  return urls.every((url) => ownUpload(db, url, owner) !== undefined);
}
