import { runInAction } from 'mobx';
import { Global } from '../common/Global';
import { UserDao } from '../dao/UserDao';
import { dynamicTypeOf } from '../models/DynamicType';
import type { PersonDynamicsItem } from '../models/PersonDynamics';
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

/** What a favourite reads and changes of a post, of a timeline or a feed. */
export type FavoritablePost = Pick<
  PersonDynamicsItem,
  'context' | 'dynamic_id' | 'imgs' | 'user_name' | 'user_id' | 'favorite_the_dynamic' | 'favorite_num'
>;

function firstImage(post: Pick<PersonDynamicsItem, 'imgs'>): string {
  return post.imgs?.find((url) => url !== '') ?? '';
}

/** Likes the post, or takes the like back; the flag and count change only once the service agreed. */
export async function pressLike(post: PersonDynamicsItem): Promise<void> {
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
      // Likes always count in the public area, also on an anonymous post.
      target: 'public',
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
  post: FavoritablePost,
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
