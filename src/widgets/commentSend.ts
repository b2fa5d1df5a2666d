import { runInAction } from 'mobx';
import { Global } from '../common/Global';
import { UserDao } from '../dao/UserDao';
import type { DetailDynamic } from '../models/DetailDynamic';
import { ReplyCode } from '../models/ResponseModel';
import { HttpError } from '../utils/HttpError';
import { NewMatchPair } from '../utils/NewMatchPair';
import { Util } from '../utils/Util';

/** A refused comment (603) shows the service's words in the one-button alert; others as a toast. */
export function showCommentFailure(error: unknown): void {
  const failure = error instanceof HttpError ? error.failure : undefined;
  if (failure?.kind === 'refusal' && failure.code === ReplyCode.contentRefused) {
    NewMatchPair.universalAlert(failure.message);
  } else {
    Util.showToast(error);
  }
}

/** Likes a comment, or takes the like back; the flag and count change once the service agreed. */
export async function likeComment(comment: DetailDynamic, isAnonymous: boolean): Promise<boolean> {
  const liked = comment.like_the_comment === true;
  try {
    await UserDao.giveLike({
      avatar: Global.avatar ?? '',
      commentContent: comment.content ?? '',
      dynamicId: comment.dynamic_id ?? 0,
      flag: 'comment',
      fromUserName: Global.nickName ?? '',
      isLikeOrUn: liked ? 2 : 1,
      resourceId: comment.comment_id ?? 0,
      target: isAnonymous ? 'anonymous' : 'public',
      toUserId: comment.from_user_id ?? '',
    });
  } catch (error) {
    Util.showToast(error);
    return false;
  }
  runInAction(() => {
    comment.like_the_comment = !liked;
    comment.like_num = (comment.like_num ?? 0) + (liked ? -1 : 1);
  });
  return true;
}
