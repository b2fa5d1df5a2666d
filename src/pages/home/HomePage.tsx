import { observer } from 'mobx-react-lite';
import { type ReactNode, Suspense, startTransition, useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { SquareFollowEvent } from '../../common/events/SquareFollowEvent';
import { Global } from '../../common/Global';
import { getCurrentPosition } from '../../common/getCurrentPosition';
import { StorageKeys } from '../../common/StorageKeys';
import { ThirdManager } from '../../common/ThirdManager';
import { AdvertiseController } from '../../controller/AdvertiseController';
import { MineController } from '../../controller/MineController';
import { NotificationController } from '../../controller/NotificationController';
import { UserDetailController } from '../../controller/UserDetailController';
import { exitApp } from '../../platform/app/AppExit';
import { getImSdk } from '../../platform/im/ImSdkProvider';
import { AppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import { useRoute, useRouteArgs } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { useWillPop } from '../../platform/navigator/useWillPop';
import { Network } from '../../platform/network/Network';
import { QuenzaKitChatController } from '../../quenza_kit/business_logic/controllers/QuenzaKitChatController';
import { QuenzaKitConversationController } from '../../quenza_kit/business_logic/controllers/QuenzaKitConversationController';
import { QuenzaKitCore } from '../../quenza_kit/QuenzaKitCore';
import { getUserSig } from '../../utils/getUserSig';
import { HttpError } from '../../utils/HttpError';
import { KvStore } from '../../utils/KvStore';
import { LogUtil } from '../../utils/LogUtil';
import { SizeUtil } from '../../utils/SizeUtil';
import { afterNextFrame } from '../../utils/scheduling';
import { Util } from '../../utils/Util';
import { VersionUpdateManager } from '../../utils/VersionUpdateManager';
import { WebSocketChannel } from '../../utils/WebSocketChannel';
import { LoadingWidget } from '../../widgets/LoadingWidget';
import { TopSnackbar } from '../../widgets/TopSnackbar';
import styles from './HomePage.module.css';
import { backLeaves, sendAdPrivacyFlags, uploadPos } from './homeShell';
import { pullSysNotices, pullUserNotices, storedHasNewNotice } from './noticePulls';

/** Which tab the home page opens on: 0 discover, 1 square, 2 messages, 3 me. */
export interface HomePageArgs {
  index?: number;
}

interface TabSpec {
  label: string;
  icon: string;
  selectedIcon: string;
}

const tabs: TabSpec[] = [
  { label: '发现', icon: 'tab_ico_1home.png', selectedIcon: 'tab_ico_1homed.png' },
  { label: '广场', icon: 'tab_ico_2ycgl.png', selectedIcon: 'tab_ico_2ycgled.png' },
  { label: '消息', icon: 'tab_ico_3message.png', selectedIcon: 'tab_ico_3messaged.png' },
  { label: '我', icon: 'tab_ico_4me.png', selectedIcon: 'tab_ico_4med.png' },
];

const centreTickMs = 5;

function validIndex(index: unknown): number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= 3 ? index : 0;
}

/** Logs in to the IM service, then follows the unread total and the network; answers the undo. */
async function onIMInit(
  conversations: QuenzaKitConversationController,
  notification: NotificationController,
  isLive: () => boolean,
): Promise<(() => void) | undefined> {
  const userId = Global.user?.user_id ?? '';
  const core = QuenzaKitCore.getInstance();
  const result = await core.login(userId, await getUserSig(userId));
  if (result.code !== 0) {
    LogUtil.print(`登录失败${result.desc}`);
    return undefined;
  }
  if (!isLive()) return undefined;
  // A list that was opened before the login could load nothing: it loads now.
  if (conversations.model.conversationList.length === 0) void conversations.reloadData();
  conversations.setConversationListener({
    onTotalUnreadMessageCountChanged: (count) => notification.setHasUnreadMessage(count !== 0),
  });
  getImSdk()
    .conversationManager.getTotalUnreadMessageCount()
    .then((total) => {
      if (total.code === 0 && (total.data ?? 0) > 0) notification.setHasUnreadMessage(true);
    })
    .catch((e) => LogUtil.print('未读数获取失败', e));
  const stopNetwork = Network.onChange((connected) => {
    const channel = WebSocketChannel.getInstance();
    if (!connected) {
      channel.dispose(false);
      return;
    }
    LogUtil.print('网络变化');
    void channel.connect();
  });
  void core.setSelfInfo({ faceUrl: Global.avatar, nickName: Global.nickName });
  return stopNetwork;
}

/** The main screen of a signed-in user: four tab pages, the centre button and the start-up work. */
export const HomePage = observer(function HomePage() {
  const { navigator } = useRoute();
  const args = useRouteArgs<HomePageArgs>();
  const [index, setIndex] = useState(() => validIndex(args?.index));
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  useController(UserDetailController);
  const mine = useController(MineController);
  const notification = useController(NotificationController);
  const adverts = useController(AdvertiseController);
  const [conversations] = useState(() => new QuenzaKitConversationController());
  // Made once: a tab switch redraws the bar, not the pages that stay as they are.
  const [pages] = useState<ReactNode[]>(() =>
    [
      AppRoutes.page('FindPage'),
      AppRoutes.page('SquarePage'),
      AppRoutes.page('MessagePage', { conversationController: conversations, showBack: false }),
      AppRoutes.page('MinePage'),
    ].map((page, i) => (
      <Suspense key={tabs[i]!.label} fallback={<LoadingWidget height={300} />}>
        {page}
      </Suspense>
    )),
  );
  const lastBack = useRef<number | undefined>(undefined);
  const centreWaiting = useRef(false);

  useEffect(() => {
    let live = true;
    let stopNetwork: (() => void) | undefined;
    Global.tabIndex = validIndex(args?.index);
    // The start-up requests go out once the shell's first frame is on screen, so their set-up is
    // not in the way of drawing it.
    afterNextFrame(() => {
      if (!live) return;
      ThirdManager.getInstance().getLocation();
      sendAdPrivacyFlags();
      onIMInit(conversations, notification, () => live)
        .then((stop) => {
          if (live) stopNetwork = stop;
          else stop?.();
        })
        .catch((e) => LogUtil.print('即时通信登录失败', e));
      uploadPos();
      void VersionUpdateManager.getVersionUpdate(navigator);
      AppRoutes.preloadWhenIdle('FindPage', 'SquarePage', 'MessagePage', 'MinePage', 'Chat');
    });
    const stopLifecycle = AppLifecycle.addObserver((state) => {
      if (state !== 'resumed') return;
      setTimeout(() => {
        if (!KvStore.containsKey(StorageKeys.agreement)) return;
        getCurrentPosition().then(
          () => uploadPos(),
          () => {},
        );
      }, 0);
    });
    return () => {
      live = false;
      stopLifecycle();
      new QuenzaKitChatController().dispose();
      stopNetwork?.();
      conversations.dispose();
    };
  }, [args?.index, conversations, navigator, notification]);

  useWillPop(() => {
    const now = Date.now();
    if (backLeaves(lastBack.current, now)) {
      WebSocketChannel.getInstance().dispose();
      exitApp();
      return false;
    }
    Util.showToast('再次返回，退出Dovena');
    lastBack.current = now;
    return false;
  });

  // The tab draws at once, with what it showed last or its loading view; the refresh that goes with
  // it starts once its page is drawn, and the page follows its data when the refresh lands.
  const refreshFor = async (next: number) => {
    try {
      if (next === 2) {
        await pullSysNotices();
        pullUserNotices().catch((e) => LogUtil.print('用户通知拉取失败', e));
        notification.setHasNewNotice(storedHasNewNotice());
      } else if (next === 3) {
        // a failed advert list leaves the adverts as they were; the card loads all the same, unless
        // the failure ended the session
        const ended = await adverts.refresh().then(
          () => false,
          (e: unknown) => {
            LogUtil.print('广告刷新失败', e);
            return e instanceof HttpError && e.endsSession;
          },
        );
        if (!ended) void mine.getInfo();
      }
    } catch (e) {
      LogUtil.print('切换后的刷新失败', e);
    }
  };

  // Tapped tabs whose refresh waits for their page to be built: one entry per tap.
  const refreshes = useRef<number[]>([]);
  useEffect(() => {
    const ready = refreshes.current.filter((tab) => built.has(tab));
    if (ready.length === 0) return;
    refreshes.current = refreshes.current.filter((tab) => !built.has(tab));
    for (const tab of ready) afterNextFrame(() => void refreshFor(tab));
  });

  const jumpToPage = (next: number) => {
    setIndex(next);
    // a page shown for the first time is built in the background, so the tab's frame comes first
    startTransition(() => setBuilt((s) => (s.has(next) ? s : new Set([...s, next]))));
    Global.tabIndex = next;
    if (next === 1) Global.eventBus.fire(new SquareFollowEvent());
    if (next !== 2 && next !== 3) return;
    if (built.has(next)) afterNextFrame(() => void refreshFor(next));
    else refreshes.current.push(next);
  };

  const openCentre = () => {
    if (centreWaiting.current) return;
    centreWaiting.current = true;
    TopSnackbar.dismissAll();
    const timer = setInterval(() => {
      if (TopSnackbar.anyShowing) return;
      clearInterval(timer);
      // Held until the centre closes: while its code loads, home stays on screen and tappable.
      void navigator.push(AppRoutes.page('SpeedMatchCenterPage')).finally(() => {
        centreWaiting.current = false;
      });
    }, centreTickMs);
  };

  const dots = [
    false,
    false,
    notification.hasNewNotice || notification.hasUnreadMessage,
    notification.hasNewLikeMe || notification.hasNewTask || notification.hasNewMarryEntry,
  ];
  const tabButton = (i: number) => {
    const tab = tabs[i]!;
    const selected = i === index;
    return (
      <button
        key={tab.label}
        type="button"
        role="tab"
        aria-selected={selected}
        className={styles.tab}
        onClick={() => jumpToPage(i)}
      >
        <img className={styles.icon} src={`images/${selected ? tab.selectedIcon : tab.icon}`} alt="" />
        <span style={{ color: selected ? '#333333' : '#CCCCCC' }}>{tab.label}</span>
        {dots[i] && <span className={styles.dot} data-testid={`tab-dot-${i}`} />}
      </button>
    );
  };

  return (
    <div className={styles.page} data-testid="home" data-tab={index}>
      <div className={styles.pager}>
        {pages.map(
          (page, i) =>
            // a page still being built shows as the bare tab: nothing moves while it is built
            (built.has(i) || i === index) && (
              <div key={tabs[i]!.label} className={styles.tabPage} hidden={i !== index} data-tab-page={i}>
                {built.has(i) && page}
              </div>
            ),
        )}
      </div>
      <div className={styles.bar}>
        {/* The centre button opens a page, not a tab: it stands between the tabs, outside their list. */}
        <div className={styles.tabs} role="tablist">
          {tabButton(0)}
          {tabButton(1)}
          {tabButton(2)}
          {tabButton(3)}
        </div>
        <button type="button" className={styles.centre} onClick={openCentre}>
          <img
            className={styles.centreIcon}
            src="images/marry_speed_center.png"
            alt=""
            style={{ height: SizeUtil.height() }}
          />
          <span>去速配</span>
        </button>
      </div>
    </div>
  );
});
