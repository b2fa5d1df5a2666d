/*
 * Shows one comment with its replies and sends new replies to the comment or to one of them. The
 * replies come from a controller keyed by the comment's id, through the anonymous or the ordinary
 * request. Tapping a reply makes it the target and focuses the input, `send` turns the target into
 * the request's fields, and losing the focus drops it again. The root comment is shared with the
 * page beneath, so its reply count is raised on the object itself.
 */
import { PullToRefresh, type TextAreaRef } from 'antd-mobile';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { UserDetailController } from '../../controller/UserDetailController';
import { IndexDao } from '../../dao/IndexDao';
import type { DetailDynamic } from '../../models/DetailDynamic';
import { useRoute } from '../../platform/navigator/RouteContext';
import { usePageController } from '../../platform/navigator/usePageController';
import { Util } from '../../utils/Util';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { CommentBar } from '../../widgets/CommentBar';
import { CommentPicture } from '../../widgets/CommentWidget';
import { likeComment, showCommentFailure } from '../../widgets/commentSend';
import { dismissKeyboardOutsideField } from '../../widgets/dismissKeyboard';
import { FastImage } from '../../widgets/FastImage';
import { classicalHeader } from '../../widgets/ListParts';
import { MyAppBar } from '../../widgets/MyAppBar';
import { showRedSheet } from '../../widgets/squareCardActions';
import styles from './CommentDetailPage.module.css';
import { CommentList } from './PostCommentsFrame';
import frame from './PostCommentsFrame.module.css';

interface Props {
  /** the root comment; the detail page beneath shows the same object */
  comment: DetailDynamic;
  dynamicId: number;
  /**
   * Chooses which request loads the replies, and goes along with likes and new replies.
   */
  isAnonymous: boolean;
}

/** Whom a reply answers: the chosen reply, or the root comment when none is chosen. */
export function replyFields(root: DetailDynamic, target: DetailDynamic | undefined) {
  // The parent is the root in both cases, so an answer to a reply still belongs to the same
  // thread. With root 10 by user A and chosen reply 12 by user B, the fields are parent 10,
  // comment 12 and user B. With no reply chosen they are parent 10, comment -1, an empty name and
  // user A.
  return {
    parentId: root.comment_id ?? -1,
    toCommentId: target?.comment_id ?? -1,
    toName: target?.from_name ?? '',
    toUserId: (target ?? root).from_user_id ?? '',
  };
}

/**
 * An observer of its own, since the like state and both counts are read here and change while the
 * page is open. `time_at` is multiplied by 1000 before it is formatted, and a missing time counts
 * as 0.
 */
const RootComment = observer(function RootComment({
  comment,
  isAnonymous,
}: {
  comment: DetailDynamic;
  isAnonymous: boolean;
}) {
  return (
    <div className={styles.root} data-testid="root-comment">
      <div className={styles.first}>
        <CommentPicture comment={comment} isAnonymous={isAnonymous} />
        <span className={styles.name} data-testid="comment-from">
          {comment.from_name}
        </span>
        <span className={styles.spacer} />
        <span className={styles.time}>{Util.getDateTime((comment.time_at ?? 0) * 1000)}</span>
      </div>
      <div className={styles.content}>{comment.content}</div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.count}
          aria-label="点赞"
          aria-pressed={comment.like_the_comment === true}
          onClick={(e) => {
            // Keeps the tap from reaching the body's click handler, which hides the keyboard.
            e.stopPropagation();
            void likeComment(comment, isAnonymous);
          }}
        >
          <FastImage
            name={comment.like_the_comment ? 'circle_ico_liked.png' : 'circle_ico_like.png'}
            width={16}
          />
          <span>{comment.like_num ?? 0}</span>
        </button>
        <span className={styles.count} data-testid="root-reply-count">
          <FastImage name="circle_ico_chat.png" width={16} />
          <span>{comment.comment_num}</span>
        </span>
      </div>
    </div>
  );
});

/** "评论详情": one comment with its replies; a reply answers the comment or one of its replies. */
export const CommentDetailPage = observer(function CommentDetailPage({
  comment,
  dynamicId,
  isAnonymous,
}: Props) {
  const { navigator } = useRoute();
  useNewMatchPairAlert();
  // The id in the key tells the pages of different comments apart, so one page's replies are not
  // asked for under another's key.
  const detail = usePageController(UserDetailController, `comment${comment.comment_id ?? ''}`);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [text, setText] = useState('');
  const [target, setTarget] = useState<DetailDynamic>();
  // The target as it stood when the send icon was pressed, before the input lost its focus.
  const pressedTarget = useRef<DetailDynamic | undefined>(undefined);
  // A ref, so a second send in the same moment sees it at once and does not post the reply twice.
  const sending = useRef(false);
  const input = useRef<TextAreaRef>(null);
  const rootId = comment.comment_id ?? 0;
  // True asks for the first page of replies, false for the next one at the end of the list.
  const load = (refresh: boolean) =>
    isAnonymous
      ? detail.getAnonymousComment(dynamicId, rootId, refresh)
      : detail.getDetailComment(dynamicId, rootId, refresh);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page once, for the comment the page opened with
  useEffect(() => {
    void load(true);
  }, []);

  // Takes the chosen reply as an argument instead of reading `target`, because the `blur` below
  // triggers `onBlur`, which clears that state.
  const send = async (chosen: DetailDynamic | undefined) => {
    if (sending.current) return;
    if (text === '') {
      Util.showToast('请输入评论内容');
      return;
    }
    sending.current = true;
    input.current?.blur();
    const to = replyFields(comment, chosen);
    try {
      await IndexDao.addComment(
        Global.avatar ?? '',
        text,
        dynamicId,
        Global.nickName ?? '',
        Global.userId ?? '',
        to.parentId,
        to.toCommentId,
        to.toName,
        to.toUserId,
        { is_anonymous: isAnonymous },
      );
    } catch (error) {
      // After a failure the text stays in the input for another try, while the count and the list
      // are left alone.
      showCommentFailure(error);
      return;
    } finally {
      sending.current = false;
    }
    Util.showToast('评论成功');
    setText('');
    void load(true);
    // The code after an `await` no longer runs inside a MobX action, so the change to the shared
    // comment gets one of its own. A count of 4 becomes 5 here and on the page beneath without
    // asking for the comment again.
    runInAction(() => {
      comment.comment_num += 1;
    });
  };

  const replies = detail.replies;
  return (
    <div className={frame.page}>
      <MyAppBar
        title="评论详情"
        actions={[
          <button
            key="more"
            type="button"
            className={frame.more}
            aria-label="更多"
            onClick={() =>
              showRedSheet(navigator, 'CommentMoreSheet', [
                {
                  text: '举报该评论',
                  onPress: () =>
                    void navigator.push(
                      AppRoutes.page('ReportPage', {
                        type: 'comment',
                        resourceId: String(comment.comment_id ?? ''),
                      }),
                    ),
                },
              ])
            }
          >
            <FastImage name="ico_morepot.png" width={24} />
          </button>,
        ]}
      />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the input only hides the keyboard */}
      <div ref={setScroller} className={frame.body} onClick={dismissKeyboardOutsideField}>
        <PullToRefresh
          {...classicalHeader}
          onRefresh={async () => {
            // The request is not awaited, so the pull header closes without waiting for the
            // replies.
            void load(true);
          }}
        >
          <RootComment comment={comment} isAnonymous={isAnonymous} />
          <div className={frame.thinDivider} />
          <div className={styles.band} />
          <div className={frame.allTitle}>全部评论</div>
          <CommentList
            comments={replies}
            scroller={scroller}
            rowClass={frame.insetRows}
            isAnonymous={isAnonymous}
            onTap={(chosen) => {
              // The target holds only while the input keeps its focus. The hint names the reply's
              // author until then, and afterwards a send answers the root comment again.
              setTarget(chosen);
              input.current?.focus();
            }}
            onEnd={() => void load(false)}
          />
        </PullToRefresh>
      </div>
      <CommentBar
        ref={input}
        text={text}
        onText={setText}
        hint={target ? `回复:${target.from_name ?? ''}` : '主动评论，才能相识'}
        onBlur={() => setTarget(undefined)}
        onPressSend={() => {
          // Tapping the icon can take the focus from the input, and `onBlur` would then clear
          // `target` before `onSend` runs. The press comes first, so the reply is noted here.
          pressedTarget.current = target;
        }}
        onSend={() => {
          // A keyboard send keeps the focus; an icon tap reads what stood at its press.
          const chosen = pressedTarget.current ?? target;
          // Cleared after each send; otherwise a later keyboard send would go to the reply noted
          // at an earlier press.
          pressedTarget.current = undefined;
          void send(chosen);
        }}
      />
    </div>
  );
});
