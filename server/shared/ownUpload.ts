import type { Db } from '../db/openDatabase';
import { defaultAvatars, storeBucket } from './defaultAvatars';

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

/**
 * Whether an address may be shown as the caller's own picture (avatar, album): an upload of theirs
 * or one of the app's default avatars, in this service's store, addressed by path or through the
 * host the request came to; what the account already shows stays acceptable. Anything else (another
 * member's photo, a foreign address every viewer would fetch, a script) is refused.
 */
export function ownPicture(
  db: Db,
  url: string,
  owner: string,
  host: string | undefined,
  kept: readonly string[],
): boolean {
  if (kept.includes(url)) return true;
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://relative.invalid');
  } catch {
    return false;
  }
  const relative = parsed.host === 'relative.invalid' && url.startsWith('/');
  const here =
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    host !== undefined &&
    parsed.host === host;
  if (!relative && !here) return false;
  const isDefault = defaultAvatars.some(({ key }) => parsed.pathname === `/oss/${storeBucket}/${key}`);
  return isDefault || ownUpload(db, url, owner) !== undefined;
}
