import { Global } from '../common/Global';
import { UserDao } from '../dao/UserDao';
import type { MyFollow } from '../models/MyFollow';
import { Util } from '../utils/Util';
import type { TapGuard } from './postActions';

const firstImage = (post: MyFollow) => post.imgs?.find((url) => url !== '') ?? '';

/**
 * Likes a topic card's post, or takes the like back, behind its own tap guard; the post object
 * changes only once the service agreed, so the card keeps it across redraws.
 */
export async function likeTopicPost(post: MyFollow, guard: TapGuard, isAnonymous: boolean): Promise<boolean> {
  if (!guard.accept()) {
    Util.showToast('操作频繁，请稍后重试~');
    return false;
  }
  const liked = post.like_the_dynamic === true;
  try {
    await UserDao.giveLike({
      avatar: Global.avatar ?? '',
      commentContent: post.context ?? '',
      dynamicId: post.dynamic_id ?? 0,
      resourceId: post.dynamic_id ?? 0,
      flag: 'dynamic',
      fromUserName: Global.nickName ?? '',
      isLikeOrUn: liked ? 2 : 1,
      target: isAnonymous ? 'anonymous' : 'public',
      toUserId: post.user_id ?? '',
      img: firstImage(post),
    });
  } catch (error) {
    Util.showToast(error);
    return false;
  }
  post.like_the_dynamic = !liked;
  post.like_num = (post.like_num ?? 0) + (liked ? -1 : 1);
  return true;
}
