import { memo, type ReactNode, useCallback, useState } from 'react';
import { AppRoutes } from '../common/AppRoutes';
import { w } from '../common/ScreenUtil';
import { MineController } from '../controller/MineController';
import { SquareController } from '../controller/SquareController';
import { UserDao } from '../dao/UserDao';
import { dayGroupDate, type PersonDynamics, type PersonDynamicsItem } from '../models/PersonDynamics';
import type { Navigator } from '../platform/navigator/Navigator';
import { Registry } from '../platform/navigator/Registry';
import type { Route } from '../platform/navigator/Route';
import { useRoute } from '../platform/navigator/RouteContext';
import { useController } from '../platform/navigator/useController';
import { Util } from '../utils/Util';
import { ActionSheetView } from './ActionSheetView';
import { Css } from './Css';
import { FastImage } from './FastImage';
import { FastWidget } from './FastWidget';
import { ImageWall } from './ImageWall';
import { PostToggles, TopicLink } from './PostParts';
import styles from './PostWidget.module.css';
import { TapGuard } from './postActions';

interface Props {
  isMine: boolean;
  /** every caller passes "public" */
  target: string;
  isAnonymous: boolean;
  /** one favourite window for the whole page; each post keeps its own otherwise */
  favoriteGuard?: TapGuard;
  /** after a delete of an own post: the page reloads its list */
  onDeleted?: () => void;
}

/** The day number and month a day's posts stand under. */
function DayHead({ date }: { date?: string }) {
  const { day, month } = dayGroupDate(date);
  return (
    <div className={styles.head}>
      <span className={styles.day}>{day}</span>
      <span className={styles.month}>{month}</span>
    </div>
  );
}

/** One post of a timeline by day: a virtualised list mounts posts, not whole days. */
export interface TimelineRow {
  day: PersonDynamics;
  /** the day's place in its list */
  dayIndex: number;
  /** none for a day without posts, which shows its head alone */
  post?: PersonDynamicsItem;
  /** the day's first row carries its head */
  first: boolean;
  last: boolean;
}

/** The rows of a timeline by day, one a post, each day's head on its first. */
export function timelineRows(days: readonly PersonDynamics[]): TimelineRow[] {
  return days.flatMap((day, dayIndex): TimelineRow[] => {
    const posts = day.items ?? [];
    if (posts.length === 0) return [{ day, dayIndex, first: true, last: true }];
    return posts.map((post, i) => ({ day, dayIndex, post, first: i === 0, last: i === posts.length - 1 }));
  });
}

/** About a timeline post's height, in design units. */
const timelinePostUnits = 200;

/** What a row a flick mounts draws until it is built. */
export const timelinePlaceholder = <div style={{ height: Css.w(timelinePostUnits) }} />;

/**
 * The height a timeline list takes for the posts it has not drawn yet, in px. Without it the list
 * takes its first row's, a post with no pictures under its day's head as often as not, and mounts
 * three times the rows a flick needs on its way down.
 */
export const timelineRowHeight = (): number => w(timelinePostUnits);

export const timelineRowKey = (row: TimelineRow) => `${row.dayIndex}-${row.post?.dynamic_id ?? 'day'}`;

/**
 * A timeline row: the day's first post under its head, the line along the posts and the day's gap
 * after its last. Redrawn only when its own post or place changes.
 */
export const TimelinePost = memo(function TimelinePost({
  date,
  post,
  first,
  last,
  ...item
}: Props & { date?: string; post?: PersonDynamicsItem; first: boolean; last: boolean }) {
  return (
    <div
      className={`${styles.row} ${first ? styles.rowFirst : ''} ${last && post ? styles.rowLast : ''}`}
      data-testid={first ? 'post-day' : undefined}
    >
      {first && <DayHead date={date} />}
      {post && (
        <div className={styles.line}>
          <PostItemWidget postItem={post} {...item} />
        </div>
      )}
    </div>
  );
});

/**
 * The drawing of a virtualised timeline's row, each in `className` (the page's side padding); the
 * same function while the options stay, so the list keeps the rows it drew.
 */
export function useTimelineRender(
  className: string | undefined,
  { isMine, target, isAnonymous, favoriteGuard, onDeleted }: Props,
): (row: TimelineRow) => ReactNode {
  return useCallback(
    (row: TimelineRow) => (
      <div className={className}>
        <TimelinePost
          date={row.day.date}
          post={row.post}
          first={row.first}
          last={row.last}
          isMine={isMine}
          target={target}
          isAnonymous={isAnonymous}
          favoriteGuard={favoriteGuard}
          onDeleted={onDeleted}
        />
      </div>
    ),
    [className, isMine, target, isAnonymous, favoriteGuard, onDeleted],
  );
}

const sheetAction = { color: '#FC303B', fontSize: 15, fontWeight: 'bold' } as const;
const cancelStyle = { color: '#999999', fontSize: 15 } as const;

function confirmDelete(
  navigator: Navigator,
  post: PersonDynamicsItem,
  mine: MineController,
  isAnonymous: boolean,
  onDeleted?: () => void,
): void {
  let running = false;
  const route: Route = FastWidget.alertDialog(navigator, 'send_pop_ico_warning.png', {
    title: '确定删除此动态？',
    titleColor: '#000000',
    titleFontSize: 16,
    content: '注：动态删除后不可恢复！',
    leftText: '取消',
    onLeft: () => navigator.removeRoute(route),
    rightText: '删除',
    onRight: () => {
      if (running) return;
      running = true;
      const target = isAnonymous ? 'anonymous' : 'public';
      UserDao.deleteDynamic(post.dynamic_id ?? 0, target).then(
        () => {
          if (Registry.isRegistered(SquareController)) {
            Registry.find(SquareController).dropPost(post.dynamic_id ?? 0, target);
          }
          if (onDeleted) onDeleted();
          else {
            void mine.getPersonDynamics();
            void mine.getAnonymousDynamics();
          }
          navigator.removeRoute(route);
          Util.showToast('删除成功');
        },
        (error: unknown) => {
          running = false;
          Util.showToast(error);
        },
      );
    },
    isClose: true,
    onClose: () => navigator.removeRoute(route),
  });
}

/** One post of the timeline; a tap opens its detail page. */
function PostItemWidget({
  postItem: post,
  isMine,
  isAnonymous,
  favoriteGuard,
  onDeleted,
}: { postItem: PersonDynamicsItem } & Props) {
  const { navigator } = useRoute();
  const mine = useController(MineController);
  const [ownGuard] = useState(() => new TapGuard());
  const guard = favoriteGuard ?? ownGuard;
  const ago = post.time_ago;

  const showMore = () => {
    let route: Route | undefined;
    const close = () => route && navigator.removeRoute(route);
    const choose = () => {
      close();
      if (isMine) confirmDelete(navigator, post, mine, isAnonymous, onDeleted);
      else
        void navigator.push(
          AppRoutes.page('ReportPage', { type: 'dynamic', resourceId: String(post.dynamic_id) }),
        );
    };
    void navigator.push(
      <ActionSheetView
        actions={[{ text: isMine ? '删除' : '举报该动态', onPress: choose, style: sheetAction }]}
        onCancel={close}
        cancelStyle={cancelStyle}
      />,
      { name: 'PostMoreSheet', kind: 'sheet', barrierDismissible: true },
    );
    route = navigator.current;
  };

  const openDetail = () => void navigator.push(AppRoutes.page('PostDetailPage', { post, isAnonymous }));
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card opens the post; its controls are buttons
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={styles.item}
      data-testid="post-item"
      data-dynamic-id={post.dynamic_id}
      onClick={openDetail}
    >
      <div className={styles.text}>
        {post.context}
        <span className={styles.ago}>
          {' '}
          {ago?.duration ?? 0}
          {ago?.unit ?? ''}前发布
        </span>
      </div>
      {post.imgs && post.imgs.length > 0 && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a picture's tap opens the gallery, not the post
        // biome-ignore lint/a11y/useKeyWithClickEvents: as above
        <div onClick={(e) => e.stopPropagation()}>
          <div className={styles.gap} />
          <ImageWall images={post.imgs} mode={0} />
        </div>
      )}
      <TopicLink post={post} anonymous={isAnonymous} />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.more}
          aria-label="动态操作"
          onClick={(e) => {
            e.stopPropagation();
            showMore();
          }}
        >
          <FastImage name="circle_ico_more.png" width={16} />
        </button>
        <span className={styles.spacer} />
        <PostToggles
          post={post}
          guard={guard}
          anonymous={isAnonymous}
          likeTarget={isMine && isAnonymous ? 'anonymous' : 'public'}
        />
        <span style={{ width: 20 }} />
        <span className={styles.action} data-testid="post-comment-count">
          <FastImage name="circle_ico_chat.png" width={16} />
          <span>{post.comment_num ?? 0}</span>
        </span>
      </div>
    </div>
  );
}
