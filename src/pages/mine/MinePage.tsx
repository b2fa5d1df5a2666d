/*
 * Draws the user's own tab: a header with the profile card, entry tiles and adverts, followed by
 * the user's public posts in one refreshable list. MineController supplies the card, the dots and
 * the posts; MineActions, MineHeader, Tiles and AdvertCard are observers, so each redraws when a
 * field it reads changes. Taps push pages over the tab through usePush. A refused avatar starts
 * useAvatarChange, whose start function is handed down through the header while its progress flag
 * shows a notice on the page. A mobx reaction copies the three dots into NotificationController.
 */
import { comparer, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactElement, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { Settings } from '../../common/Settings';
import { AdvertiseController } from '../../controller/AdvertiseController';
import { MineController } from '../../controller/MineController';
import { NotificationController } from '../../controller/NotificationController';
import { UserController } from '../../controller/UserController';
import { IndexDao } from '../../dao/IndexDao';
import { UserDao } from '../../dao/UserDao';
import type { InfoData } from '../../models/InfoData';
import { BannerAdView } from '../../platform/ads/BannerAdView';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { QuenzaKitCore } from '../../quenza_kit/QuenzaKitCore';
import { Toast as KitToast } from '../../quenza_kit/ui/widgets/common/Toast';
import { DateTimeExtension } from '../../utils/DateTimeExtension';
import { LogUtil } from '../../utils/LogUtil';
import { OSSService } from '../../utils/OSSService';
import { Util } from '../../utils/Util';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { WebViewUtil } from '../../utils/WebViewUtil';
import { FastWidget } from '../../widgets/FastWidget';
import {
  type TimelineRow,
  timelinePlaceholder,
  timelineRowKey,
  timelineRows,
  useTimelineRender,
} from '../../widgets/PostWidget';
import { photoSource } from '../../widgets/photoSource';
import { RefreshList } from '../../widgets/RefreshList';
import { publicPostPage } from '../square/publicPostPage';
import styles from './MinePage.module.css';
import { bannerCallbacks, bannerSettings } from './mineBanner';

/** Opens a page on top of home; nothing waits for it. */
function usePush(): (page: ReactElement) => void {
  // This makes usePush a hook, so components must call it before any early return.
  const { navigator } = useRoute();
  return (page) => {
    void navigator.push(page);
  };
}

const Dot = ({ testId }: { testId: string }) => <span className={styles.dot} data-testid={testId} />;

/** The app bar's actions: the task centre with its dot, and the settings. */
const MineActions = observer(({ mine }: { mine: MineController }) => {
  const push = usePush();
  if (!mine.info) return <div className={styles.bar} />;
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.taskButton}
        onClick={() => {
          // The key must be the one behind the dot on the same entry: 'task' goes with taskDot,
          // 'likeMe' with likeMeDot and 'marryEntry' with marryEntryDot.
          mine.seeCounter('task');
          push(AppRoutes.page('TaskCenterPage'));
        }}
      >
        任务中心
        {mine.taskDot && <Dot testId="task-dot" />}
      </button>
      <button
        type="button"
        className={styles.setting}
        aria-label="设置"
        onClick={() => push(AppRoutes.page('SettingsPage'))}
      >
        <img src="images/me_ico_setting.png" alt="" />
      </button>
    </div>
  );
});

/** The round avatar with its review state; a refused one is the disc that starts the change. */
function CardAvatar({ info, onChange }: { info: InfoData; onChange: () => void }) {
  // Status 0 replaces the picture with a button. Other values show the avatar, and 2 alone asks
  // for the add mark; a missing status gets the avatar without it.
  if (info.avatar_check_status === 0) {
    return (
      <button
        type="button"
        className={styles.refused}
        onClick={(e) => {
          // This button sits inside the clickable user card; without the stop the same tap would
          // also push MyDetailPage.
          e.stopPropagation();
          onChange();
        }}
      >
        审核未通过点击修改
      </button>
    );
  }
  return FastWidget.getAvatar(info.avatar ?? '', 40, {
    avatarReal: info.avatar_real,
    showAdd: info.avatar_check_status === 2,
  });
}

/** The user card: avatar, name row with its marks, about-me and the follow counts. */
function UserCard({ info, onChangeAvatar }: { info: InfoData; onChangeAvatar: () => void }) {
  const push = usePush();
  const birthday = Global.birthday !== undefined && DateTimeExtension.isTodayBirthday(Global.birthday);
  // The state is a string, so a number 1 would not match. MineHeader asks the same question
  // reversed, so the badge here and its prompt to certify are not shown together.
  const certified = info.info_certify_state === '1';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="user-card"
      data-birthday={birthday}
      onClick={() => push(AppRoutes.page('MyDetailPage'))}
      onKeyDown={(e) => e.key === 'Enter' && push(AppRoutes.page('MyDetailPage'))}
      style={birthday ? { paddingTop: 23 } : undefined}
    >
      {birthday && <img className={styles.birthdayPicture} src="images/happy_birthday.png" alt="生日快乐" />}
      <div className={styles.avatar}>
        <CardAvatar info={info} onChange={onChangeAvatar} />
      </div>
      <div className={styles.texts}>
        <div className={styles.nameRow}>
          <span className={styles.name}>{info.nick_name ?? '用户名'}</span>
          {birthday && <span className={styles.cake}>🎂</span>}
          {info.is_vip === 1 && <img className={styles.vip} src="images/vip.png" alt="VIP" />}
          {info.account_type === 2 && <span className={styles.matchmaker}>红娘</span>}
          {info.sex === 1 && <span className={styles.female}>♀</span>}
          {info.sex === 2 && <span className={styles.male}>♂</span>}
          {certified && (
            <span className={styles.certified}>
              <img src="images/real_people_auth.png" alt="" />
              已实名认证
            </span>
          )}
        </div>
        {info.about_me && <div className={styles.about}>{info.about_me}</div>}
        <div className={styles.counts}>
          <button
            type="button"
            onClick={(e) => {
              // Keeps the tap from the card around it, which would push MyDetailPage as well as
              // the follow list.
              e.stopPropagation();
              push(AppRoutes.page('MyFollowPage'));
            }}
          >
            关注 {info.follow_num ?? 0}
          </button>
          <button
            type="button"
            onClick={(e) => {
              // As with the follow button, one tap must open one page.
              e.stopPropagation();
              push(AppRoutes.page('MyFansPage'));
            }}
          >
            | 粉丝 {info.fans_num ?? 0}
          </button>
        </div>
      </div>
      <img className={styles.more} src="images/ico_more.png" alt="" />
    </div>
  );
}

/**
 * What one tile needs. title is also the React key and part of the test ids, so it must be unique
 * among the tiles; dot left out means no dot.
 */
interface TileSpec {
  title: string;
  icon: string;
  subtitle: string;
  dot?: boolean;
  onTap: () => void;
}

function Tile({ title, icon, subtitle, dot, onTap }: TileSpec) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={`tile-${title}`}>
      <span className={styles.tileIcon}>
        <img src={`images/${icon}`} alt="" />
        {dot && <Dot testId={`dot-${title}`} />}
      </span>
      <span className={styles.tileTitle}>{title}</span>
      <span className={styles.tileSubtitle}>{subtitle}</span>
    </button>
  );
}

/** The six tiles; without a signed-in user record only the two that need none. */
const Tiles = observer(({ mine, info }: { mine: MineController; info: InfoData }) => {
  const push = usePush();
  // The number of tiles hangs on the user record, not on the card: with a user there are 3 + 3,
  // without one 2 + 0.
  const hasUser = useController(UserController).user !== undefined;
  // There are two rows in either case, the second left empty without a user, which is what lets
  // the index serve as the row key below.
  const rows: TileSpec[][] = [
    [
      ...(hasUser
        ? [
            {
              title: '谁喜欢我',
              icon: 'me_ico_belike.png',
              subtitle: `${info.like_me_num ?? 0}人喜欢了你`,
              dot: mine.likeMeDot,
              onTap: () => {
                mine.seeCounter('likeMe');
                push(AppRoutes.page('LoveMePage'));
              },
            },
          ]
        : []),
      {
        title: '我喜欢的',
        icon: 'me_ico_ilike.png',
        subtitle: `心动了${info.me_like_num ?? 0}人`,
        onTap: () => push(AppRoutes.page('MyLovePage')),
      },
      {
        title: '邀请好友',
        icon: 'me_ico_advite.png',
        subtitle: '送心动特权',
        onTap: () => push(AppRoutes.page('InviteFriendPage')),
      },
    ],
    hasUser
      ? [
          {
            title: '我的话题|创建',
            icon: 'me_ico_huati.png',
            subtitle: `关注了${info.follow_topic_num ?? 0}个话题`,
            onTap: () => push(AppRoutes.page('TopicFollowPage')),
          },
          {
            title: '收藏的动态',
            icon: 'me_ico_dt.png',
            subtitle: '都是爱看的动态',
            onTap: () => push(AppRoutes.page('FavoriteDynamicPage')),
          },
          {
            title: '我的速配|已报名',
            icon: 'my_marry_speed.png',
            subtitle: '快速匹配那个Ta',
            dot: mine.marryEntryDot,
            onTap: () => {
              mine.seeCounter('marryEntry');
              push(AppRoutes.page('MyMarryListScreensPage'));
            },
          },
        ]
      : [],
  ];
  return (
    <>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the two rows are fixed
        <div key={i} className={styles.tiles}>
          {row.map((tile) => (
            <Tile key={tile.title} {...tile} />
          ))}
        </div>
      ))}
    </>
  );
});

/** The me tab's advert, when there is one: a tap reports it, then opens its page. */
const AdvertCard = observer(({ adverts }: { adverts: AdvertiseController }) => {
  const advert = adverts.advert;
  // An id of -1 stands for no advert, and nothing is drawn for it.
  if (advert.id === -1) return null;
  return (
    <button
      type="button"
      className={styles.advert}
      data-testid="me-advert"
      onClick={() => {
        // Not awaited: the page opens straight away, and a failed report is logged without a
        // toast.
        IndexDao.advertReport(advert.id).catch((e) => LogUtil.print('广告上报失败', e));
        WebViewUtil.openH5Page(advert.link, '广告');
      }}
    >
      <img src={advert.img} alt="广告" />
    </button>
  );
});

/** Everything above the own posts; nothing until the card has come. */
const MineHeader = observer(
  ({
    mine,
    adverts,
    onChangeAvatar,
  }: {
    mine: MineController;
    adverts: AdvertiseController;
    onChangeAvatar: () => void;
  }) => {
    // Called ahead of the return for a missing card, because React requires the same hooks in the
    // same order on every render.
    const push = usePush();
    const info = mine.info;
    if (!info) return null;
    return (
      <div className={styles.header}>
        {info.trumpet_hint && (
          <div className={styles.hint}>
            <img src="images/bell.png" alt="" />
            <span>：{info.trumpet_hint}</span>
          </div>
        )}
        <UserCard info={info} onChangeAvatar={onChangeAvatar} />
        {info.info_certify_state !== '1' && (
          <div className={styles.certify}>
            你还没有完成实名认证哦，
            <button
              type="button"
              onClick={() => push(AppRoutes.page('RealPersonAuthPage', { origin: 'mine_page' }))}
            >
              点击去认证
            </button>
          </div>
        )}
        <button type="button" className={styles.privilege} onClick={() => push(AppRoutes.page('BuyVipPage'))}>
          <img className={styles.privilegeIcon} src="images/pop_ico_vip.png" alt="" />
          <span className={styles.privilegeTexts}>
            <span className={styles.privilegeTitle}>我的特权</span>
            <span>开通超值权益</span>
          </span>
          <img className={styles.privilegeMore} src="images/ico_more.png" alt="" />
        </button>
        <Tiles mine={mine} info={info} />
        <AdvertCard adverts={adverts} />
        <button type="button" className={styles.postBar} onClick={() => push(publicPostPage(true))}>
          <span>发布一条动态</span>
          <img src="images/me_ico_camera.png" alt="" />
        </button>
        <BannerAdView
          settings={bannerSettings()}
          callbacks={bannerCallbacks}
          serverUrl={Settings.apiBaseUrl}
        />
        <h2 className={styles.postsTitle}>我的动态</h2>
      </div>
    );
  },
);

/** The avatar change from the refused disc: pick, upload, submit, then the IM profile. */
function useAvatarChange(page: RefObject<HTMLDivElement | null>): { changing: boolean; start: () => void } {
  const { navigator } = useRoute();
  const [changing, setChanging] = useState(false);
  // Three steps, each needing the one before: store the file, submit its address with the album,
  // then update the chat profile. The first two show their own failure and stop, so the caller
  // only has to clear its progress flag.
  const upload = async (file: File) => {
    let url: string;
    try {
      url = await OSSService.uploadOssFile(file, 85);
    } catch (error) {
      LogUtil.error('avatar upload failed', error instanceof Error ? error.message : String(error));
      // The kit's toast is given an element to work with: the page, or the body if the ref is
      // empty by then.
      KitToast.showToast(page.current ?? document.body);
      return;
    }
    // No address came back though nothing was thrown: stop before an empty one is submitted as the
    // avatar.
    if (!url) return;
    try {
      // The call replaces the album with the pictures it carries: send the album as the service holds it.
      const { imgs } = await IndexDao.getPersonInfo(Global.userId ?? '');
      // If the read above fails, this submit is skipped, so an album that could not be read is not
      // sent as an empty one. A profile that was read but has no imgs does send an empty list.
      await UserDao.uploadAvatar(url, imgs ?? []);
    } catch (error) {
      Util.showToast(error);
      return;
    }
    // From here the change counts as made: the chat update is not awaited and its failure is only
    // logged, so the progress notice does not wait for it.
    Util.showToast('头像已提交');
    // Only a submitted avatar reaches the chat profile.
    QuenzaKitCore.getInstance()
      .setSelfInfo({ userID: Global.userId ?? '', faceUrl: url })
      .catch((e) => LogUtil.print('聊天头像更新失败', e));
  };
  const start = () => {
    // The callback uses sheet, which is assigned when this call returns, so a choice can be
    // handled only after that; one made during the call itself would throw on the constant not yet
    // set.
    const sheet = Util.showAvatarActionSheet(navigator, (choice) => {
      navigator.removeRoute(sheet);
      void photoSource(navigator, choice, 1).then(async (files) => {
        const file = files[0];
        // An empty list, as when nothing was picked, ends here before the progress notice has
        // appeared.
        if (!file) return;
        setChanging(true);
        try {
          await upload(file);
        } finally {
          // Runs after success and after each early return of upload, so the notice cannot stay
          // up.
          setChanging(false);
        }
      });
    });
  };
  return { changing, start };
}

/**
 * The "我" tab: the own card with its counters and dots, the privilege card, the tiles, an advert,
 * the publishing entry, the banner and the own public posts by day.
 */
export const MinePage = observer(function MinePage() {
  useNewMatchPairAlert(3);
  const mine = useController(MineController);
  // Receives the three dots from the reaction below. That reaction fires at once, so flags set
  // before this page mounted arrive too. It needs the structural comparer because each run builds
  // a new object, which by identity would count as changed even with equal flags. The effect
  // returns the reaction's disposer, so unmounting ends it.
  const notification = useController(NotificationController);
  const adverts = useController(AdvertiseController);
  const page = useRef<HTMLDivElement>(null);
  const avatar = useAvatarChange(page);

  // Loads the posts and the counts already seen; loadSeenEntryCounts returns an error value when
  // there is one, hence the check. The card itself is not asked for here: on this page refresh
  // does that.
  useEffect(() => {
    void mine.getPersonDynamics();
    const error = mine.loadSeenEntryCounts();
    if (error) Util.showToast(error);
  }, [mine]);

  // The home tab's "我" dot follows the three counters through the shared flags.
  useEffect(
    () =>
      reaction(
        () => ({ likeMe: mine.likeMeDot, task: mine.taskDot, marryEntry: mine.marryEntryDot }),
        (dots) => notification.setMineFlags(dots),
        { fireImmediately: true, equals: comparer.structural },
      ),
    [mine, notification],
  );

  // one row a post, as on the own profile: a flick mounts posts, not whole days
  const days = mine.dynamics;
  // The rows are rebuilt when dynamics is a new array; a change made inside the same array would
  // not rebuild them. While it is unset the list gets no rows.
  const rows = useMemo(() => timelineRows(days ?? []), [days]);
  const renderRow = useTimelineRender(styles.post, { isMine: true, target: 'public', isAnonymous: false });

  // Starts three loads and returns without waiting, so none of them holds up the others.
  // RefreshList learns the state from mine.refreshController through the loading function, not
  // from a promise.
  const refresh = () => {
    adverts.refresh().catch((e) => LogUtil.print('广告列表刷新失败', e));
    void mine.getInfo();
    void mine.getPersonDynamics();
  };

  return (
    <div className={styles.page} data-testid="mine-page" ref={page}>
      <MineActions mine={mine} />
      <RefreshList<TimelineRow>
        testId="mine-list"
        items={rows}
        loading={() => mine.refreshController.loading}
        onRefresh={refresh}
        onLoadMore={() => void mine.loadMoreDynamics()}
        itemKey={timelineRowKey}
        renderItem={renderRow}
        placeholder={timelinePlaceholder}
        header={<MineHeader mine={mine} adverts={adverts} onChangeAvatar={avatar.start} />}
      />
      {avatar.changing && <div className={styles.snack}>照片上传中……</div>}
    </div>
  );
});
