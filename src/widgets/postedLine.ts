import type { MyFollow } from '../models/MyFollow';

/**
 * "<addr_distance> | <duration><unit>前发布" of a card; a missing duration reads 0, a missing unit
 * nothing. An advert was never posted: its line is the place alone.
 */
export function postedLine(post: Pick<MyFollow, 'addr_distance' | 'time_ago' | 'is_advert'>): string {
  if (post.is_advert) return post.addr_distance ?? '';
  return `${post.addr_distance ?? ''} | ${post.time_ago?.duration ?? 0}${post.time_ago?.unit ?? ''}前发布`;
}
