import type { MyFollow } from '../models/MyFollow';
import { Util } from '../utils/Util';

/**
 * The card's second line: in a detail head the issue time and " 发布"; in a feed the activity,
 * the place and how long ago, joined as they come. An advert's line holds no time.
 */
export function cardTimeLine(post: MyFollow, isDetail: boolean): string {
  // An advert was never posted: it has no time to tell, and "前发布" alone would read broken.
  if (post.is_advert) return `${post.active_info}${post.addr_distance ?? ''}`;
  if (isDetail) return `${Util.getDateTime((post.issue_time ?? 0) * 1000)} 发布`;
  const ago = post.time_ago;
  return `${post.active_info}${post.addr_distance ?? ''}${ago?.duration ?? ''}${ago?.unit ?? ''}前发布`;
}
