import { createHmac } from 'node:crypto';

/**
 * Who wrote, liked or commented in the anonymous area, as others see it: an alias of the account
 * for that one post, keyed by the service's secret, so it is stable within the post and says
 * nothing of the account or of its other posts. The account itself sees its own id.
 */
export function anonymousAlias(key: string, postId: number, userId: string): string {
  return `an_${createHmac('sha256', key).update(`anonymous:${postId}:${userId}`).digest('base64url').slice(0, 20)}`;
}

/** The id a viewer reads for an account's part in a post: an alias in the anonymous area. */
export function shownId(
  key: string,
  viewer: string,
  post: { id: number; anonymous: boolean },
  userId: string,
): string;
export function shownId(
  key: string,
  viewer: string,
  post: { id: number; anonymous: boolean },
  userId: string | null,
): string | null;
export function shownId(
  key: string,
  viewer: string,
  post: { id: number; anonymous: boolean },
  userId: string | null,
): string | null {
  if (userId === null || !post.anonymous || userId === viewer) return userId;
  return anonymousAlias(key, post.id, userId);
}
