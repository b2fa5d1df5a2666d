import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * A locked liker travels as a handle that names them only to this caller: keyed by the service's
 * secret and the caller's id, so it can neither be read back nor reused by another account.
 */
export function likeHandle(key: string, owner: string, liker: string): string {
  return `lk_${createHmac('sha256', key).update(`like:${owner}:${liker}`).digest('base64url').slice(0, 24)}`;
}

/** Whether a handle is this caller's handle of that liker. */
export function isLikeHandle(key: string, owner: string, liker: string, handle: string): boolean {
  const expected = Buffer.from(likeHandle(key, owner, liker));
  const given = Buffer.from(handle);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
