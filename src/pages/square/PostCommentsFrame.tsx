import { PullToRefresh, type TextAreaRef } from 'antd-mobile';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import type { UserDetailController } from '../../controller/UserDetailController';
import { IndexDao } from '../../dao/IndexDao';
import type { DetailDynamic } from '../../models/DetailDynamic';
import { useRoute } from '../../platform/navigator/RouteContext';
import { Util } from '../../utils/Util';
import { CommentBar } from '../../widgets/CommentBar';
import { CommentWidget } from '../../widgets/CommentWidget';
import { showCommentFailure } from '../../widgets/commentSend';
import { dismissKeyboardOutsideField } from '../../widgets/dismissKeyboard';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { FastImage } from '../../widgets/FastImage';
import { classicalHeader } from '../../widgets/ListParts';
import { MyAppBar } from '../../widgets/MyAppBar';
import { firstImage } from '../../widgets/postActions';
import { showRedSheet } from '../../widgets/squareCardActions';
import styles from './PostCommentsFrame.module.css';

/** The post a detail page shows, as far as its comments need it. */
export interface CommentedPost {
  dynamic_id?: number;
  user_id?: string;
  imgs?: string[];
  comment_num?: number;
}

interface Props {
  title: string;
  post: CommentedPost;
  isAnonymous: boolean;
  /** the post's card in detail mode */
  header: ReactNode;
  /** this page's own comment list */
  controller: UserDetailController;
  /** the writer's name the comments carry */
  fromName: () => string;
  /** the page's own step after a comment went */
  onCommented: () => void;
  sheet: Array<{ text: string; onPress: () => void }>;
  /** the rows sit 16 in from both edges */
  insetRows: boolean;
}

/**
 * What the two post detail pages share: the title bar with its sheet, the post's card, "全部评论"
 * and the comments with pull to refresh and the next page at the end, and the comment input.
 */
/** The comments of a post or the replies of a thread: nothing before the first page, then rows. */
export function CommentList(props: {
  comments: DetailDynamic[] | undefined;
  scroller: HTMLElement | null;
  rowClass: string | undefined;
  isAnonymous: boolean;
  onTap: (comment: DetailDynamic) => void;
  onEnd: () => void;
}) {
  const { comments, scroller } = props;
  if (comments === undefined) return null;
  if (comments.length === 0) return <EmptyWidget height={500} text="没有更多啦，休息一下吧" />;
  if (!scroller) return null;
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={comments}
      computeItemKey={(i, c) => `${c.comment_id}#${i}`}
      endReached={props.onEnd}
      itemContent={(_, comment) => (
        <div className={props.rowClass}>
          <CommentWidget comment={comment} isAnonymous={props.isAnonymous} onTap={props.onTap} />
        </div>
      )}
    />
  );
}

export const PostCommentsFrame = observer(function PostCommentsFrame(props: Props) {
  const { post, isAnonymous, controller } = props;
  const { navigator } = useRoute();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [text, setText] = useState('');
  const sending = useRef(false);
  const input = useRef<TextAreaRef>(null);
  const dynamicId = post.dynamic_id ?? 0;
  const load = (refresh: boolean) =>
    isAnonymous
      ? controller.getAnonymousDynamic(dynamicId, refresh)
      : controller.getDetailDynamic(dynamicId, refresh);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page once, for the post the page opened with
  useEffect(() => {
    void load(true);
  }, []);

  const send = async () => {
    if (sending.current) return;
    if (text === '') {
      Util.showToast('请输入评论内容');
      return;
    }
    sending.current = true;
    input.current?.blur();
    try {
      await IndexDao.addComment(
        Global.avatar ?? '',
        text,
        dynamicId,
        props.fromName(),
        Global.userId ?? '',
        -1,
        -1,
        '',
        post.user_id ?? '',
        { img: firstImage(post), is_anonymous: isAnonymous },
      );
    } catch (error) {
      showCommentFailure(error);
      return;
    } finally {
      sending.current = false;
    }
    Util.showToast('评论成功');
    setText('');
    void load(true);
    runInAction(() => {
      post.comment_num = (post.comment_num ?? 0) + 1;
    });
    props.onCommented();
  };

  const openThread = (comment: DetailDynamic) =>
    void navigator.push(AppRoutes.page('CommentDetailPage', { comment, dynamicId, isAnonymous }));

  const comments = controller.comments;
  return (
    <div className={styles.page}>
      <MyAppBar
        title={props.title}
        actions={[
          <button
            key="more"
            type="button"
            className={styles.more}
            aria-label="更多"
            onClick={() => showRedSheet(navigator, 'PostDetailMoreSheet', props.sheet)}
          >
            <FastImage name="ico_morepot.png" width={24} />
          </button>,
        ]}
      />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the input only hides the keyboard */}
      <div ref={setScroller} className={styles.body} onClick={dismissKeyboardOutsideField}>
        <PullToRefresh
          {...classicalHeader}
          onRefresh={async () => {
            void load(true);
          }}
        >
          {props.header}
          <div className={styles.thinDivider} />
          <div className={styles.allTitle}>全部评论</div>
          <CommentList
            comments={comments}
            scroller={scroller}
            rowClass={props.insetRows ? styles.insetRows : styles.rows}
            isAnonymous={isAnonymous}
            onTap={openThread}
            onEnd={() => void load(false)}
          />
        </PullToRefresh>
      </div>
      <CommentBar
        ref={input}
        text={text}
        onText={setText}
        hint="主动评论，才能相识"
        onSend={() => void send()}
      />
    </div>
  );
});
