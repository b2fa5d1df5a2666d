/*
 * Lays out another user's profile as one scroller: photo bar and profile block as the list's
 * header, then the timeline rows, with toolbar, banner and footer outside it. The page controller
 * holds the profile and the days; an effect loads both, and scrolling near the end asks for more.
 * Actions receive a small page object through which they read the current profile, redraw and show
 * the banner. Since they may change the profile in place, a redraw raises a version number that
 * travels through the list's context to the header.
 */
import { PullToRefresh } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppRoutes } from '../../../common/AppRoutes';
import { UserDetailController } from '../../../controller/UserDetailController';
import { CachedImage } from '../../../platform/imageCache/CachedImage';
import { flickCells, useScrollerFlick } from '../../../platform/lists/FlickRow';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { usePageController } from '../../../platform/navigator/usePageController';
import { QuenzaKitConversationController } from '../../../quenza_kit/business_logic/controllers/QuenzaKitConversationController';
import { useNewMatchPairAlert } from '../../../utils/useNewMatchPairAlert';
import type { TextController } from '../../../widgets/AlertDialog';
import { EmptyWidget } from '../../../widgets/EmptyWidget';
import { FastImage } from '../../../widgets/FastImage';
import { classicalHeader } from '../../../widgets/ListParts';
import { galleryHeroTag, openPicSwiper } from '../../../widgets/openPicSwiper';
import {
  timelinePlaceholder as postPlaceholder,
  type TimelineRow,
  timelineRowHeight,
  timelineRowKey,
  timelineRows,
  useTimelineRender,
} from '../../../widgets/PostWidget';
import { bannerMs, oneAtATime, type ProfilePage, profileActions } from './profileActions';
import { type FooterButton, footerButtons, type ProfileVariant, photoList } from './profileLines';
import styles from './UserDetail.module.css';
import { UserDetailHeader } from './UserDetailHeader';

/** What every opener of a profile page gives. */
export interface UserDetailPageProps {
  userId: string;
  /** the avatar as the opener knows it; not shown */
  avatar: string;
  /**
   * This and showSendWord go to footerButtons, which decides the buttons of the bottom bar.
   */
  showLike: boolean;
  showSendWord: boolean;
  /** the real-avatar state the like sends */
  avatarReal: number;
}

/** What a variant adds: its like and its send-a-word, which differ between the twins. */
export interface VariantActions {
  /**
   * Gets the page object at call time and so works on the profile as it then stands.
   */
  like: (page: ProfilePage) => Promise<void>;
  /**
   * Optional: without it a tap on the send-a-word button does nothing.
   */
  sendWord?: (page: ProfilePage, textController: TextController) => void;
}

/**
 * Height of the photo bar in units of a 375-wide design, so the bar is as tall as the page is
 * wide.
 */
const expandedUnits = 375;
/**
 * Height left to the pinned toolbar, in real pixels that do not scale with the width.
 */
const toolbarPx = 56;
/** how near the end a scroll counts as arriving there */
const endZonePx = 200;

/** The photo bar: the large picture with its shade and thumbnails, under the pinned toolbar. */
const PhotoBar = observer(function PhotoBar({
  detail,
  variant,
}: {
  detail: UserDetailController;
  variant: ProfileVariant;
}) {
  const { navigator } = useRoute();
  const photos = photoList(detail.personInfo);
  // Each variant keeps its own selected index in the controller, so the twins do not move each
  // other's selection.
  const selected = variant === 'twin' ? detail.photoIndex01 : detail.photoIndex;
  // Keeps the box without photos, so the blocks below do not jump when the pictures arrive.
  if (photos.length === 0) return <div className={styles.expanded} />;
  const openGallery = () => openPicSwiper(navigator, { index: selected, images: photos });
  // Before the controller has a picture the first photo stands in; the list cannot be empty here
  // because of the return above.
  const large = detail.avatar ?? photos[0]!;
  return (
    <div className={styles.expanded}>
      <CachedImage
        className={styles.large}
        src={large}
        width={375}
        onClick={openGallery}
        alt="大图"
        hero={galleryHeroTag(large, selected)}
      />
      <div className={styles.shade} />
      <div className={styles.thumbs}>
        {photos.map((url, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in a list
            key={i}
            type="button"
            className={`${styles.thumb} ${i === selected ? styles.thumbSelected : ''}`}
            aria-label={`照片${i + 1}`}
            onClick={() => detail.selectPhoto(url, i, variant === 'twin')}
          >
            <CachedImage className={styles.large} src={url} width={32} />
          </button>
        ))}
      </div>
    </div>
  );
});

interface ListContext {
  detail: UserDetailController;
  variant: ProfileVariant;
  /** changes when the profile was changed in place */
  version: number;
  /**
   * True only for a loaded, empty timeline; while the days are still undefined the footer stays
   * blank.
   */
  empty: boolean;
}

/** The list's header and footer: stable components that read the page through the list's context. */
const listParts = {
  // Created inside the layout, these would be new component types on each render, and React would
  // remount the photo bar every time.
  Header: ({ context }: { context: ListContext }) => (
    <>
      <PhotoBar detail={context.detail} variant={context.variant} />
      <UserDetailHeader
        info={context.detail.personInfo}
        variant={context.variant}
        version={context.version}
      />
    </>
  ),
  Footer: ({ context }: { context: ListContext }) =>
    context.empty ? <EmptyWidget height={500} text="没有更多啦，休息一下吧" /> : null,
};

/**
 * One profile page of another user: its own controller (tagged by the shown user and this route),
 * the photo bar, the profile block, the timeline by day, the bottom bar and the mutual-follow banner.
 */
export const UserDetailLayout = observer(function UserDetailLayout({
  variant,
  props,
  actions,
}: {
  variant: ProfileVariant;
  props: UserDetailPageProps;
  actions: VariantActions;
}) {
  useNewMatchPairAlert();
  const { navigator, route } = useRoute();
  const { userId } = props;
  const detail = usePageController(UserDetailController, userId);
  // The initializer runs once per mounted page, and the effect's cleanup disposes of this
  // instance.
  const [conversations] = useState(() => new QuenzaKitConversationController());
  // A plain mutable object, not a state value: the send-a-word flow gets this same object, and
  // changing its text does not render the page.
  const [textController] = useState<TextController>(() => ({ text: '' }));
  const [banner, setBannerFlag] = useState(false);
  // The count itself is used: as the version in the list's context it changes the header's props.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const [pinned, setPinned] = useState(false);
  // State instead of a ref, because the list needs the element itself: the first render has none,
  // and storing it triggers the render that mounts the list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const flick = useScrollerFlick(scroller);
  const bannerTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Timers and listeners may fire after the page has gone; they check this before they touch
  // state.
  const alive = useRef(true);
  /** a load-more is running, or the last one came back empty and waits for the next arrival */
  const loading = useRef(false);

  // Memoised because the action sets below are built from it; a new object on each render would
  // rebuild them and lose what they keep between taps.
  const page = useMemo<ProfilePage>(
    () => ({
      navigator,
      variant,
      // A getter, so an action that waited for an answer reads the profile of that moment, not the
      // one from when it started.
      info: () => detail.personInfo,
      alive: () => alive.current,
      redraw,
      // The old timer goes first, even for a page that has gone. Otherwise a banner shown again
      // would be hidden early by the timer of the previous one.
      setBanner: (shown) => {
        clearTimeout(bannerTimer.current);
        if (!alive.current) return;
        setBannerFlag(shown);
        if (shown) bannerTimer.current = setTimeout(() => alive.current && setBannerFlag(false), bannerMs);
      },
    }),
    [navigator, variant, detail],
  );
  const { follow, unFollow, pressMore } = useMemo(() => profileActions(page), [page]);
  // One guard has to survive re-renders to know that a like is still running; it is replaced only
  // with the actions or the page.
  const like = useMemo(() => oneAtATime(() => actions.like(page)), [actions, page]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect may run more than once, on a
    // changed dependency or under React's strict mode.
    alive.current = true;
    detail.getPersonInfo(userId);
    void detail.getPersonDynamics(userId, true);
    conversations.setConversationListener({
      // The unread count is not kept here; the listener only causes a redraw.
      onTotalUnreadMessageCountChanged: () => alive.current && redraw(),
    });
    return () => {
      alive.current = false;
      clearTimeout(bannerTimer.current);
      conversations.dispose();
      // The object may still be held by the send-a-word flow, so its text is emptied instead of
      // the object being dropped.
      textController.text = '';
    };
  }, [detail, userId, conversations, textController]);

  const refresh = async () => {
    // Rearms the end after an empty page, so the reloaded timeline can be paged again. The ref is
    // declared further down, but this body runs only after the render has finished.
    atEnd.current = false;
    void detail.getPersonDynamics(userId, true);
  };

  /**
   * Arriving at the end asks for the next page, one at a time. After a page with days the next
   * scroll there asks again; after an empty one the user must leave the end and come back (or pull).
   */
  const atEnd = useRef(false);
  // Undefined days mean the first load has not answered, so there is no page to continue from. The
  // loading flag is a ref because a second scroll event can come before any render.
  const arrived = async () => {
    if (loading.current || detail.personDynamics === undefined) return;
    loading.current = true;
    const count = await detail.getPersonDynamics(userId, false);
    loading.current = false;
    // Runs after onScroll has stored true, so it is this line that lets the next scroll event at
    // the end ask again. A count of 0 leaves the flag set.
    if (count !== 0) atEnd.current = false;
  };
  const onScroll = (el: HTMLDivElement) => {
    // On a page 390 wide the bar is 390 high, so the toolbar pins at 334, where only its own 56
    // pixels of the photo remain.
    const threshold = (el.clientWidth * expandedUnits) / 375 - toolbarPx;
    setPinned(el.scrollTop >= threshold);
    // With a content height of 3000 and a view of 800, the zone starts at a scroll position of
    // 2000.
    const nearEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - endZonePx;
    if (nearEnd && !atEnd.current) void arrived();
    // Stored after the check, which compares with the previous event: the first event inside the
    // zone asks, later ones are quiet, and leaving the zone clears the flag.
    atEnd.current = nearEnd;
  };

  // Hiding the banner also cancels its timer; the variant tells the controller which twin's
  // profile to clear.
  const back = () => {
    navigator.back(route);
    page.setBanner(false);
    detail.clearProfile(variant === 'twin');
  };

  const info = detail.personInfo;
  const days = detail.personDynamics;
  // An unchanged array gives the same rows, so redraws for a like or a banner do not regroup the
  // timeline.
  const rows = useMemo(() => timelineRows(days ?? []), [days]);
  const renderRow = useTimelineRender(styles.timeline, {
    isMine: false,
    target: 'public',
    isAnonymous: false,
  });
  // The bar waits for both loads, and the scroller takes its extra class from the same flag.
  const showFooter = info !== undefined && days !== undefined;

  const footer = (button: FooterButton): ReactNode => {
    if (button === 'like') {
      // Only an explicit true counts as liked; the button is then disabled, so a liked user cannot
      // be liked again from here.
      const liked = info?.is_like === true;
      return (
        <button
          key="like"
          type="button"
          className={styles.button}
          disabled={liked}
          onClick={() => void like()}
        >
          <FastImage name="ce_ico_like.png" width={30} />
          {liked ? '已喜欢' : '喜欢'}
        </button>
      );
    }
    if (button === 'sendWord') {
      return (
        <button
          key="sendWord"
          type="button"
          className={styles.button}
          onClick={() => actions.sendWord?.(page, textController)}
        >
          <FastImage name="ce_ico_chat.png" width={30} />
          捎句话
        </button>
      );
    }
    // The wide form differs in its class alone; both forms follow and unfollow alike.
    const wide = button === 'followWide' ? styles.wide : '';
    if (info?.is_follow === true) {
      return (
        <button
          key="follow"
          type="button"
          className={`${styles.button} ${styles.unfollow} ${wide}`}
          onClick={() => void unFollow()}
        >
          取消关注
        </button>
      );
    }
    // Shares its key with the unfollow button above, so React updates one element when the state
    // flips.
    return (
      <button
        key="follow"
        type="button"
        className={`${styles.button} ${styles.follow} ${wide}`}
        onClick={() => void follow()}
      >
        <FastImage name="btn_ico_add.png" width={30} />
        关注
      </button>
    );
  };

  // Toolbar, banner and footer are siblings of the scroller and do not move with its content.
  return (
    <div
      className={styles.page}
      data-testid={variant === 'twin' ? 'user-detail-01' : 'user-detail'}
      data-user-id={userId}
    >
      <div
        ref={setScroller}
        data-testid="profile-scroll"
        className={`${styles.scroll} ${showFooter ? styles.withFooter : ''}`}
        onScroll={(e) => onScroll(e.currentTarget)}
      >
        <PullToRefresh {...classicalHeader} onRefresh={refresh}>
          {scroller && (
            <Virtuoso<TimelineRow, ListContext>
              customScrollParent={scroller}
              data={rows}
              // posts a flick mounts are built just out of sight
              increaseViewportBy={{ top: 160, bottom: 400 }}
              defaultItemHeight={timelineRowHeight()}
              computeItemKey={(_, row) => timelineRowKey(row)}
              context={{ detail, variant, version, empty: days !== undefined && days.length === 0 }}
              components={listParts}
              itemContent={flickCells(renderRow, flick, postPlaceholder)}
            />
          )}
        </PullToRefresh>
      </div>
      <div className={`${styles.toolbar} ${pinned ? styles.toolbarPinned : ''}`}>
        <button type="button" className={styles.barButton} aria-label="返回" onClick={back}>
          <LeftOutline />
        </button>
        <button type="button" className={styles.barButton} aria-label="更多" onClick={pressMore}>
          <FastImage name="ico_morepot_white.png" width={24} />
        </button>
      </div>
      {banner && (
        <div className={styles.banner} data-testid="follow-banner">
          <span className={styles.bannerText}>我们彼此关注对方了，开始聊天吧</span>
          <button
            type="button"
            className={styles.bannerChip}
            onClick={() =>
              void navigator.push(
                AppRoutes.page('MessagePage', { conversationController: conversations, showBack: true }),
              )
            }
          >
            查看
          </button>
        </div>
      )}
      {showFooter && (
        <div className={styles.footer} data-testid="profile-footer">
          {footerButtons(variant, props.showLike, props.showSendWord).map(footer)}
        </div>
      )}
    </div>
  );
});
