import { memo, useReducer, useRef } from 'react';
import { AppRoutes } from '../common/AppRoutes';
import type { MyFollow } from '../models/MyFollow';
import type { Navigator } from '../platform/navigator/Navigator';
import { useRoute } from '../platform/navigator/RouteContext';
import { Util } from '../utils/Util';
import { ActionSheetView } from './ActionSheetView';
import { ExpandableText } from './ExpandableText';
import { FastWidget } from './FastWidget';
import { ImageWall } from './ImageWall';
import { Bookmark } from './PostParts';
import { favoriteDynamic, pressLike, TapGuard } from './postActions';
import { postedLine } from './postedLine';
import { pushSheet } from './pushSheet';
import styles from './TopicItemWidget.module.css';

interface Props {
  post: MyFollow;
  /** the post belongs to the anonymous area */
  isAnonymous: boolean;
}

const sexCircles: Record<number, { color: string; icon?: string }> = {
  1: { color: '#FD4E4E', icon: 'images/famale.png' },
  2: { color: '#4E9EFD', icon: 'images/man.png' },
};

function openMore(navigator: Navigator, post: MyFollow): void {
  pushSheet(navigator, 'TopicPostMoreSheet', (close) => (
    <ActionSheetView
      actions={[
        {
          text: '举报该动态',
          style: { color: '#FC303B', fontSize: 15, fontWeight: 700 },
          onPress: () => {
            close();
            void navigator.push(
              AppRoutes.page('ReportPage', { type: 'dynamic', resourceId: String(post.dynamic_id ?? '') }),
            );
          },
        },
      ]}
      cancelStyle={{ color: '#999999', fontSize: 15 }}
      onCancel={close}
    />
  ));
}

/** A post of a topic page: the author (only their sex in the anonymous area), text, pictures, actions. */
export const TopicItemWidget = memo(function TopicItemWidget({ post, isAnonymous }: Props) {
  const { navigator } = useRoute();
  const likeGuard = useRef(new TapGuard());
  const favoriteGuard = useRef(new TapGuard());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const circle = sexCircles[post.sex ?? 0];

  const open = () => void navigator.push(AppRoutes.page('SquareDetailPage', { post, isAnonymous }));

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a card, opened by touch
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.card} onClick={open} data-testid="topic-post">
      {isAnonymous ? (
        <span
          className={styles.sexCircle}
          style={{ background: circle?.color ?? '#f2f2f2' }}
          data-testid="sex-circle"
        >
          {circle?.icon && <img src={circle.icon} alt="" />}
        </span>
      ) : (
        <button
          type="button"
          className={styles.avatar}
          aria-label={post.user_name ?? '头像'}
          onClick={(e) => {
            e.stopPropagation();
            void navigator.push(
              AppRoutes.page('UserDetailPage', {
                userId: post.user_id ?? '',
                avatar: post.avatar ?? '',
                showLike: false,
                showSendWord: false,
                avatarReal: 1,
              }),
            );
          }}
        >
          {FastWidget.getAvatar(post.avatar, 22)}
        </button>
      )}
      <div className={styles.main}>
        <div className={styles.head}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{post.user_name ?? ''}</span>
            {post.is_vip === 1 && <img className={styles.vip} src="images/vip.png" alt="VIP" />}
          </div>
          <span className={styles.posted}>{postedLine(post)}</span>
        </div>
        <ExpandableText text={post.context ?? ''} maxLines={4} />
        {post.imgs && post.imgs.length > 0 && (
          <div className={styles.wall}>
            <ImageWall images={post.imgs} mode={1} />
          </div>
        )}
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.more}
            aria-label="更多"
            onClick={(e) => {
              e.stopPropagation();
              openMore(navigator, post);
            }}
          >
            <img src="images/circle_ico_more.png" alt="" />
          </button>
          <span className={styles.spacer} />
          <button
            type="button"
            className={styles.action}
            aria-label="收藏"
            aria-pressed={post.favorite_the_dynamic}
            onClick={(e) => {
              e.stopPropagation();
              void favoriteDynamic(post, favoriteGuard.current, isAnonymous).then((done) => done && redraw());
            }}
          >
            <Bookmark on={post.favorite_the_dynamic} />
            <span>{post.favorite_num}</span>
          </button>
          <button
            type="button"
            className={styles.action}
            aria-label="点赞"
            aria-pressed={post.like_the_dynamic === true}
            onClick={(e) => {
              e.stopPropagation();
              // Every tap, refused or not, restarts the like's own window.
              if (!likeGuard.current.accept()) {
                Util.showToast('操作频繁，请稍后重试~');
                return;
              }
              void pressLike(post, isAnonymous ? 'anonymous' : 'public').then(redraw);
            }}
          >
            <img
              src={post.like_the_dynamic ? 'images/circle_ico_liked.png' : 'images/circle_ico_like.png'}
              alt=""
            />
            <span>{post.like_num ?? 0}</span>
          </button>
          <span className={styles.action}>
            <img src="images/circle_ico_chat.png" alt="" />
            <span>{post.comment_num ?? 0}</span>
          </span>
        </div>
      </div>
    </div>
  );
});
