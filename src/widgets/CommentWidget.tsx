/*
 * Draws one comment row and sorts its taps: the avatar and the answered name open a profile, the
 * like button sends a like, and a tap elsewhere goes to the holder's `onTap`. The inner buttons
 * stop their click first, so one tap never does two things. The row keeps no copy of the comment;
 * as an observer it redraws when observable fields it read change.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useState } from 'react';
import { AppRoutes } from '../common/AppRoutes';
import type { DetailDynamic } from '../models/DetailDynamic';
import { useRoute } from '../platform/navigator/RouteContext';
import { Util } from '../utils/Util';
import styles from './CommentWidget.module.css';
import { likeComment } from './commentSend';
import { FastImage } from './FastImage';
import { FastWidget } from './FastWidget';
import { acceptTap, TapGuard } from './postActions';

interface Props {
  comment: DetailDynamic;
  /**
   * Chooses the sex picture over the avatar and is handed on to `likeComment`.
   */
  isAnonymous: boolean;
  /** a tap on the row outside its own buttons */
  onTap?: (comment: DetailDynamic) => void;
}

/**
 * Has to run in each inner button's handler, or the click would bubble to the row and call `onTap`
 * as well.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** Opens a profile from a comment row. */
export function useOpenProfile() {
  // The route is read while rendering, as hooks require; the returned function can then be called
  // from any click handler.
  const { navigator } = useRoute();
  return (userId: string | undefined, avatar: string) => {
    // A comment may carry no user id; an undefined or empty one makes the tap do nothing instead
    // of pushing a page without a user.
    if (!userId) return;
    void navigator.push(
      AppRoutes.page('UserDetailPage', {
        userId,
        avatar,
        showLike: false,
        showSendWord: false,
        avatarReal: 1,
      }),
    );
  };
}

/** The writer's picture: a sex picture in the anonymous area, else the tappable avatar. */
export function CommentPicture({ comment, isAnonymous }: { comment: DetailDynamic; isAnonymous: boolean }) {
  const openProfile = useOpenProfile();
  // The anonymous picture is not a button, so a tap on it bubbles to the row and counts as a row
  // tap. The hook above must stay before this return, since hooks have to run in the same order on
  // every render.
  if (isAnonymous) return FastWidget.getImage(comment.sex === 1 ? 'famale.png' : 'man.png', 16 * 2);
  return (
    <button
      type="button"
      className={styles.avatar}
      aria-label="头像"
      onClick={(e) => {
        stop(e);
        openProfile(comment.from_user_id, comment.avatar ?? '');
      }}
    >
      {FastWidget.getAvatar(comment.avatar ?? '', 16)}
    </button>
  );
}

/** One comment or reply: the writer, whom it answers, the text, its replies and its like. */
export const CommentWidget = observer(function CommentWidget({ comment, isAnonymous, onTap }: Props) {
  // Created once per mounted row through the lazy initializer; a guard made anew on each render
  // would forget the earlier tap.
  const [guard] = useState(() => new TapGuard());
  const openProfile = useOpenProfile();
  // Only a top-level comment shows the count: `parent_id` 0 with `comment_num` 3 gives the line,
  // while a reply with `parent_id` 7 or a count of 0 does not.
  const replies = comment.parent_id === 0 && comment.comment_num > 0;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row's buttons are reachable on their own
    <div
      className={styles.row}
      onClick={(e) => {
        // The page's tap-beside-the-input must not take the focus this tap may give.
        stop(e);
        onTap?.(comment);
      }}
      data-testid="comment-row"
      data-comment-id={comment.comment_id}
    >
      <div className={styles.first}>
        <CommentPicture comment={comment} isAnonymous={isAnonymous} />
        <span className={styles.name} data-testid="comment-from">
          {comment.from_name}
        </span>
        {comment.is_vip === 1 && FastWidget.getImage('vip.png', 41)}
        <span className={styles.spacer} />
        <span className={styles.time}>{Util.getDateTime((comment.time_at ?? 0) * 1000)}</span>
      </div>
      <div className={styles.body}>
        {comment.to_name ? (
          <>
            <span className={styles.reply}>回复</span>
            <button
              type="button"
              className={styles.toName}
              onClick={(e) => {
                stop(e);
                // The avatar passed is empty because `comment.avatar` is the writer's, not that of
                // the person answered.
                openProfile(comment.to_user_id, '');
              }}
            >
              {comment.to_name}：
            </button>
          </>
        ) : null}
        <span className={styles.content}>{comment.content}</span>
      </div>
      <div className={styles.actions}>
        {replies && <span className={styles.replies}>—— 查看{comment.comment_num}条回复 &gt;</span>}
        <button
          type="button"
          className={styles.like}
          aria-label="点赞"
          aria-pressed={comment.like_the_comment === true}
          onClick={(e) => {
            stop(e);
            // The click is stopped before the guard is asked, so a tap the guard refuses is
            // dropped and does not turn into a row tap.
            if (acceptTap(guard)) void likeComment(comment, isAnonymous);
          }}
        >
          <FastImage
            name={comment.like_the_comment ? 'circle_ico_liked.png' : 'circle_ico_like.png'}
            width={16}
          />
          <span>{comment.like_num ?? 0}</span>
        </button>
      </div>
      <div className={styles.divider} />
    </div>
  );
});
