/*
 * Renders the user's own profile as one scrolling page: avatar, album and editable sections on
 * top, then a virtualised list of own posts with a public and a private tab. The profile is loaded
 * into local state, while the posts and their page counters live in MineController, and
 * selectedTab picks which pair is used. Editors open as routes, after which the profile is loaded
 * again; other changes are written into the loaded object and shown by redraw. The scroll handler
 * pins the toolbar and asks for more posts near the end.
 */
import { Popover, PullToRefresh } from 'antd-mobile';
import { LeftOutline, QuestionCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { MineController } from '../../controller/MineController';
import { IndexDao } from '../../dao/IndexDao';
import type { PersonInfo } from '../../models/PersonInfo';
import { CachedImage } from '../../platform/imageCache/CachedImage';
import { flickCells, useScrollerFlick } from '../../platform/lists/FlickRow';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { Util } from '../../utils/Util';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { FastImage } from '../../widgets/FastImage';
import { classicalHeader } from '../../widgets/ListParts';
import { LoadingWidget } from '../../widgets/LoadingWidget';
import { galleryHeroTag, openPicSwiper } from '../../widgets/openPicSwiper';
import {
  timelinePlaceholder as postPlaceholder,
  type TimelineRow,
  timelineRowHeight,
  timelineRowKey,
  timelineRows,
  useTimelineRender,
} from '../../widgets/PostWidget';
import { TapGuard } from '../../widgets/postActions';
import styles from './MyDetailPage.module.css';
import { dataLine, pronoun } from './own/ownProfile';
import { privateGate } from './own/privateGate';
import { profilePickers } from './own/profilePickers';
import { UserAlbum } from './own/UserAlbum';

/**
 * The header height in units of 1/375 of the scroller's width, which onScroll scales to the real
 * width; the other two are plain pixels.
 */
const expandedUnits = 375;
const toolbarPx = 56;
const endZonePx = 200;

/** A section of the profile block: its title, an optional edit picture and what it shows. */
function Section({
  title,
  onEdit,
  extra,
  children,
}: {
  title: ReactNode;
  onEdit?: () => void;
  extra?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>{title}</span>
        {extra}
        <span className={styles.spacer} />
        {onEdit && (
          <button type="button" className={styles.edit} aria-label="编辑" onClick={onEdit}>
            <FastImage name="tab_ico_input.png" width={18} />
          </button>
        )}
      </div>
      {children}
    </section>
  );
}

/**
 * The signed-in user's own profile: the avatar header, the album, the profile sections with their
 * editors and pickers, and the own posts, public and private, the private tab behind its password.
 */
export const MyDetailPage = observer(function MyDetailPage() {
  useNewMatchPairAlert();
  const { navigator, route } = useRoute();
  const mine = useController(MineController);
  const [personInfo, setPersonInfo] = useState<PersonInfo>();
  // 0 is the public tab and 1 the private one. The index also goes into the list keys, so rows of
  // the two tabs do not share a key.
  const [selectedTab, setSelectedTab] = useState(0);
  // the page's one favourite window ("lastFavoriteTime")
  const [favoriteGuard] = useState(() => new TapGuard());
  // An edit made in place leaves personInfo the same reference, and setting state to that would
  // not render; counting up does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [uploading, setUploading] = useState(false);
  const [pinned, setPinned] = useState(false);
  // State rather than a ref, since the list needs the element as its scroll parent and must render
  // again once the element is known.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const flick = useScrollerFlick(scroller);
  const alive = useRef(true);
  // Numbers the profile requests so that the latest wins: if request 1 answers after request 2 was
  // sent, its ticket 1 no longer equals 2 and the reply is dropped.
  const profileTicket = useRef(0);
  // Whether the last scroll event lay in the end zone; it keeps a run of scroll events there from
  // sending a request each.
  const atEnd = useRef(false);

  const loadProfile = useCallback(async () => {
    const ticket = ++profileTicket.current;
    try {
      const info = await IndexDao.getPersonInfo(Global.userId ?? '');
      if (!alive.current || ticket !== profileTicket.current) return;
      // The profile carries the password flag too; copying it keeps the shared user record in step
      // with the reply. An undefined flag leaves the old value in place.
      if (info.is_set_anonymous_pwd !== undefined && Global.user) {
        Global.user.is_set_anonymous_pwd = info.is_set_anonymous_pwd;
      }
      setPersonInfo(info);
    } catch (error) {
      if (alive.current) Util.showToast(error);
    }
  }, []);

  useEffect(() => {
    // Set here and not just at creation: when React runs the effect again after a cleanup, as
    // Strict Mode does in development, the flag would otherwise stay false and the replies be
    // ignored.
    alive.current = true;
    void loadProfile();
    void mine.getPersonDynamics({ size: 10 });
    return () => {
      alive.current = false;
    };
  }, [loadProfile, mine]);

  const isPrivate = selectedTab === 1;
  const days = isPrivate ? mine.anonymousDynamics : mine.dynamics;
  const counter = isPrivate ? mine.anonymousDynamicsPage : mine.dynamicsPage;
  const load = (size: number) =>
    isPrivate ? mine.getAnonymousDynamics({ size }) : mine.getPersonDynamics({ size });
  const rows = useMemo(() => timelineRows(days ?? []), [days]);
  // the rows keep one delete handler, so a new page does not redraw the posts already shown
  const reloadShown = useRef(() => {});
  // Replaced on each render, so the fixed onDeleted handler still reloads the tab and size of the
  // latest one. With a counter of 3 it asks for 30 in one go.
  reloadShown.current = () => void load(counter * 10);
  const onDeleted = useCallback(() => reloadShown.current(), []);
  const renderRow = useTimelineRender(styles.timeline, {
    isMine: true,
    target: isPrivate ? 'anonymous' : 'public',
    isAnonymous: isPrivate,
    favoriteGuard,
    onDeleted,
  });

  // A reply that brought more posts lets the next scroll at the end ask again; one that brought
  // none waits until the user leaves the end and comes back (or pulls).
  const shownPosts = useRef(0);
  useEffect(() => {
    // Counts posts, not days, since a reply may only lengthen a day already shown: days of 3 and 2
    // posts give 5, and one more post in the second gives 6, which opens the end again.
    const count = (days ?? []).reduce((n, day) => n + (day.items?.length ?? 0), 0);
    if (count > shownPosts.current) atEnd.current = false;
    // Stored also when the count fell, as after a delete or a tab change, so the next growth is
    // measured from what is shown now.
    shownPosts.current = count;
  }, [days]);

  // Waits for the pushed page's result, then reloads the profile if that result calls for it. By
  // default any result does, even undefined; the SayToZePage call passes a test that accepts only
  // true.
  const openEditor = async (result: Promise<unknown>, reloadWhen: (r: unknown) => boolean = () => true) => {
    const r = await result;
    if (alive.current && reloadWhen(r)) void loadProfile();
  };

  const back = () => {
    setUploading(false);
    navigator.back(route);
  };

  const onScroll = (el: HTMLDivElement) => {
    // At a width of 390 the header counts as 390 high; less the toolbar's 56, the bar is pinned
    // from a scrollTop of 334.
    const threshold = (el.clientWidth * expandedUnits) / 375 - toolbarPx;
    setPinned(el.scrollTop >= threshold);
    // With a content height of 3000 and a view of 800, the zone starts at a scrollTop of 2000.
    const nearEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - endZonePx;
    // Past the end: the shown list again from page 1, ten more than its counter held.
    if (nearEnd && !atEnd.current && days !== undefined && days.length > 0) void load(counter * 10);
    // Stored after the check, so the event that enters the zone loads and those that follow inside
    // it do not, until more posts arrive. Leaving the zone sets it back to false.
    atEnd.current = nearEnd;
  };

  // Keep hooks above this return: the first renders stop here, and React needs the same hooks on
  // each one.
  if (!personInfo) return <div className={styles.page} data-testid="my-detail" />;
  const info = personInfo;
  // The pickers get the info object itself and a redraw to call; if that call comes after the page
  // is gone, alive holds it back.
  const pickers = profilePickers(navigator, info, () => alive.current && redraw());
  // The private tab is selected only in this callback, so a tap on it changes nothing until
  // privateGate runs it. alive is checked because the page may have been left by then.
  const gate = privateGate(navigator, mine, () => {
    if (!alive.current) return;
    setSelectedTab(1);
    void mine.getAnonymousDynamics({ size: 10 });
  });
  // Taken from the controller's card, not from the loaded profile, so without that card neither
  // sex picture is shown.
  const sex = mine.info?.sex;
  const avatar = info.avatar ?? '';
  const openAvatar = () => openPicSwiper(navigator, { index: 0, images: [avatar] });
  const he = pronoun(Global.sex);

  const head = (
    <>
      <div className={styles.expanded} data-testid="my-avatar">
        {avatar ? (
          <CachedImage
            className={styles.large}
            src={avatar}
            width={375}
            alt="头像"
            onClick={openAvatar}
            hero={galleryHeroTag(avatar, 0)}
          />
        ) : (
          <FastImage name="sign_avatar.png" width={375} />
        )}
      </div>
      <div className={styles.block}>
        <div className={styles.nameRow}>
          <span className={styles.name} data-testid="my-nickname">
            {info.nick_name}
          </span>
          {info.is_vip === 1 && <FastImage name="vip.png" width={34} />}
          {sex === 1 && <FastImage name="famale.png" width={16} />}
          {sex === 2 && <FastImage name="man.png" width={16} />}
          <span className={styles.spacer} />
          <button
            type="button"
            className={styles.edit}
            aria-label="编辑基本信息"
            onClick={() =>
              void openEditor(navigator.push(AppRoutes.page('UpdateInfoPage', { personInfo: info })))
            }
          >
            <FastImage name="tab_ico_input.png" width={18} />
          </button>
        </div>
        <div className={styles.dataLine} data-testid="my-data-line">
          {dataLine(info)}
        </div>
        <div className={styles.divider} />
        <Section title="个人相册">
          <UserAlbum
            personInfo={info}
            onUploading={(on) => alive.current && setUploading(on)}
            onReload={loadProfile}
            onAvatarChanged={(url) => {
              // the header shows the new picture at once, as the pickers' edits show theirs
              info.avatar = url;
              redraw();
            }}
          />
        </Section>
        <Section
          title="关于我"
          onEdit={() =>
            void openEditor(navigator.push(AppRoutes.page('AboutUsPage', { aboutMe: info.about_me ?? '' })))
          }
        >
          <div className={styles.text} data-testid="my-about">
            {info.about_me}
          </div>
        </Section>
        <Section title="我的行业" onEdit={pickers.industry}>
          <div className={styles.text} data-testid="my-industry">
            {info.industry}
          </div>
        </Section>
        <Section title="常住城市" onEdit={pickers.city}>
          <div className={styles.text} data-testid="my-city">
            {info.permanent_city}
          </div>
        </Section>
        <Section title="我的学历" onEdit={pickers.education}>
          <div className={styles.text} data-testid="my-education">
            {info.education}
          </div>
        </Section>
        <Section
          title="兴趣标签"
          onEdit={() =>
            void openEditor(navigator.push(AppRoutes.page('UserTagPage', { tags: [...(info.tags ?? [])] })))
          }
        >
          <div className={styles.tags} data-testid="my-tags">
            {(info.tags ?? []).map((tag) => (
              <span key={tag} className={styles.tag}>
                {tag}
              </span>
            ))}
          </div>
        </Section>
        <Section
          title={`最想对${he}说`}
          extra={
            <Popover content="在首页对方滑到你时，将显示在划卡的顶部~" trigger="click" placement="top">
              <button type="button" className={styles.question} aria-label="说明">
                <QuestionCircleOutline />
              </button>
            </Popover>
          }
          onEdit={() =>
            void openEditor(
              navigator.push(AppRoutes.page('SayToZePage', { sayToHe: info.say_to_he })),
              (r) => r === true,
            )
          }
        >
          <div className={styles.text} data-testid="my-say-to">
            {info.say_to_he}
          </div>
        </Section>
        <div className={styles.divider} />
        <div className={styles.tabs} role="tablist">
          {['我的动态', '私密动态'].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selectedTab === i}
              className={`${styles.tab} ${selectedTab === i ? styles.tabOn : ''}`}
              onClick={() => {
                if (i === 1) {
                  gate();
                  return;
                }
                setSelectedTab(0);
                void mine.getPersonDynamics({ size: 10 });
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </>
  );

  return (
    <div className={styles.page} data-testid="my-detail">
      <div
        ref={setScroller}
        className={styles.scroll}
        data-testid="my-detail-scroll"
        onScroll={(e) => onScroll(e.currentTarget)}
      >
        <PullToRefresh
          {...classicalHeader}
          onRefresh={async () => {
            atEnd.current = false;
            // Not awaited, so the pull is over at once and the list changes when the reply comes.
            void load(10);
          }}
        >
          {head}
          {days === undefined ? (
            <LoadingWidget height={500} />
          ) : days.length === 0 ? (
            <EmptyWidget height={500} text="没有更多啦，休息一下吧" />
          ) : (
            scroller && (
              <Virtuoso<TimelineRow>
                customScrollParent={scroller}
                data={rows}
                // posts a flick mounts are built out of sight
                increaseViewportBy={400}
                defaultItemHeight={timelineRowHeight()}
                computeItemKey={(_, row) => `${selectedTab}-${timelineRowKey(row)}`}
                itemContent={flickCells(renderRow, flick, postPlaceholder)}
              />
            )
          )}
          <div className={styles.bottomGap} />
        </PullToRefresh>
      </div>
      <div className={`${styles.toolbar} ${pinned ? styles.toolbarPinned : ''}`}>
        <button type="button" className={styles.barButton} aria-label="返回" onClick={back}>
          <LeftOutline />
        </button>
      </div>
      {uploading && (
        <div className={styles.snack} role="status">
          照片上传中……
        </div>
      )}
      {isPrivate && (
        <button
          type="button"
          className={styles.release}
          onClick={() =>
            void navigator.push(
              AppRoutes.page('AddPostPage', {
                title: '发布私密动态',
                fixedSendTarget: 'only_anonymous',
                topicName: '添加话题',
                topicId: -1,
                useAnonymousNickname: true,
                refreshMine: true,
              }),
            )
          }
        >
          <FastImage name="btn_ico_release.png" width={20} />
          发布私密动态
        </button>
      )}
    </div>
  );
});
