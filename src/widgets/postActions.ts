import { runInAction } from 'mobx';
import { Global } from '../common/Global';
import { UserDao } from '../dao/UserDao';
import { dynamicTypeOf } from '../models/DynamicType';
import { LogUtil } from '../utils/LogUtil';
import { Util } from '../utils/Util';

/** microseconds between two favourite taps of one item */
const favoriteWindowUs = 2_000_000;

/**
 * The favourite's tap guard: a tap within 2 s of the previous one is refused, and every tap,
 * refused or not, becomes the previous one, so steady tapping keeps being refused.
 */
export class TapGuard {
  private lastUs?: number;

  accept(nowMs: number = Date.now()): boolean {
    const nowUs = nowMs * 1000;
    const refused = this.lastUs !== undefined && nowUs - this.lastUs <= favoriteWindowUs;
    this.lastUs = nowUs;
    return !refused;
  }
}

/** What the like and favourite of a post read and change: a square post or a timeline post. */
export interface TogglePost {
  dynamic_id?: number;
  user_id?: string;
  user_name?: string;
  context?: string;
  imgs?: string[];
  like_num?: number;
  like_the_dynamic?: boolean;
  favorite_num: number;
  favorite_the_dynamic: boolean;
}

/** The first picture that is not empty, or the empty text. */
export function firstImage(post: { imgs?: string[] }): string {
  return post.imgs?.find((url) => url !== '') ?? '';
}

/**
 * The like and follow guard: a refused tap is logged and told with the square's wording. Answers
 * whether the tap may go on.
 */
export function acceptTap(guard: TapGuard): boolean {
  if (guard.accept()) return true;
  LogUtil.print('请勿重复点击！');
  Util.showToast('操作频繁，请稍后重试~');
  return false;
}

/**
 * Likes the post, or takes the like back; the flag and count change only once the service agreed.
 * The timeline counts every like in the public area; the square's cards name their own area.
 */
export async function pressLike(post: TogglePost, target: 'public' | 'anonymous' = 'public'): Promise<void> {
  const liked = post.like_the_dynamic === true;
  try {
    await UserDao.giveLike({
      avatar: Global.avatar ?? '',
      fromUserName: Global.nickName ?? '',
      toUserId: post.user_id ?? '',
      resourceId: post.dynamic_id ?? 0,
      dynamicId: post.dynamic_id ?? 0,
      flag: 'dynamic',
      isLikeOrUn: liked ? 2 : 1,
      target,
      img: firstImage(post),
      commentContent: post.context ?? '',
    });
  } catch (error) {
    Util.showToast(error);
    return;
  }
  runInAction(() => {
    post.like_the_dynamic = !liked;
    post.like_num = (post.like_num ?? 0) + (liked ? -1 : 1);
  });
}

/** Favourites the post, or takes it back, behind the item's tap guard. */
export async function favoriteDynamic(
  post: TogglePost,
  guard: TapGuard,
  anonymous: boolean,
): Promise<boolean> {
  if (!guard.accept()) {
    Util.showToast('操作频繁，请稍候重试~');
    return false;
  }
  const favorited = post.favorite_the_dynamic;
  try {
    await UserDao.favoriteDynamic({
      avatar: Global.avatar ?? '',
      dynamicContent: post.context ?? '',
      dynamicId: post.dynamic_id ?? 0,
      dynamicImg: firstImage(post),
      dynamicUserName: post.user_name ?? '',
      isFavorited: favorited,
      fromUserName: Global.nickName ?? '',
      toUserId: post.user_id ?? '',
      kind: dynamicTypeOf(anonymous),
    });
  } catch (error) {
    LogUtil.print('Exception details:\n ', error);
    LogUtil.print('Stack trace:\n ', error instanceof Error ? error.stack : '');
    Util.showToast(error);
    return false;
  }
  runInAction(() => {
    post.favorite_num += favorited ? -1 : 1;
    post.favorite_the_dynamic = !favorited;
  });
  return true;
}
