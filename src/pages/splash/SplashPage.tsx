import { Capacitor } from '@capacitor/core';
import { useLayoutEffect, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { registerAdNetwork } from '../../common/registerAdNetwork';
import { ScreenUtil } from '../../common/ScreenUtil';
import { Settings } from '../../common/Settings';
import { StorageKeys } from '../../common/StorageKeys';
import { UserController } from '../../controller/UserController';
import { AdNetwork, type SplashAd } from '../../platform/ads/AdNetwork';
import type { Navigator } from '../../platform/navigator/Navigator';
import { Registry } from '../../platform/navigator/Registry';
import type { Route } from '../../platform/navigator/Route';
import { useRoute } from '../../platform/navigator/RouteContext';
import { KvStore } from '../../utils/KvStore';
import { LogUtil } from '../../utils/LogUtil';
import { withLiveChannel } from '../../utils/liveChannel';
import { afterNextFrame } from '../../utils/scheduling';
import styles from './SplashPage.module.css';

const decisionDelayMs = 1000;

function prepareSplashAd(navigator: Navigator): SplashAd {
  const toHome = (text: string) => () => {
    LogUtil.print(text);
    void navigator.offAll(AppRoutes.page('HomePage'));
  };
  const android = Capacitor.getPlatform() === 'android';
  return AdNetwork.prepareSplashAd(
    {
      slotId: android ? Settings.adSplashSlotAndroid : Settings.adSplashSlotIos,
      isExpress: true,
      supportDeepLink: true,
      width: ScreenUtil.size.width,
      height: ScreenUtil.size.height,
      downloadType: 1,
      loadType: 2,
      timeoutMs: 3000,
      showSkip: true,
    },
    {
      onShow: () => LogUtil.print('开屏广告显示'),
      onFail: (error) => toHome(`开屏广告失败 ${error}`)(),
      onClick: toHome('开屏广告点击'),
      onFinish: toHome('开屏广告倒计时结束'),
      onSkip: toHome('开屏广告跳过'),
      onTimeout: toHome('开屏广告超时'),
    },
  );
}

/** Where a start goes after the splash second: sign-in, onboarding, or the ad and then home. */
export function decideStart(navigator: Navigator, splash: Route, adView: SplashAd | undefined): void {
  if (!KvStore.containsKey(StorageKeys.token)) {
    void navigator.replaceRoute(splash, AppRoutes.page('LoginPage'));
    return;
  }
  const controller = Registry.put(UserController);
  if (!KvStore.containsKey(StorageKeys.user)) {
    void navigator.replaceRoute(splash, AppRoutes.page('LoginPage'));
    return;
  }
  // The restored record stays the one object that the controller and every screen share.
  controller.user ??= KvStore.getUser();
  Global.user = controller.user;
  // Set at sign-in only; a reopened onboarding decides the invite step from the same record.
  if (Global.user) Global.isImeiUnbound = !Global.user.imei_bind;
  withLiveChannel((channel) => channel.connect());
  if (Global.user?.info_perfect === 2) void navigator.offAll(AppRoutes.page('InitialSetting01Page'));
  else if (adView) void navigator.offAll(AppRoutes.page('SplashAdPage', { adView }));
  else void navigator.offAll(AppRoutes.page('HomePage'));
}

/** What `decideStart` is likely to open, fetched while the splash shows. */
function likelyNextRoutes(adView: SplashAd | undefined) {
  if (!KvStore.containsKey(StorageKeys.token) || !KvStore.containsKey(StorageKeys.user)) {
    return ['LoginPage'] as const;
  }
  if (KvStore.getUser()?.info_perfect === 2) return ['InitialSetting01Page'] as const;
  // home opens on its first tab
  return adView ? (['SplashAdPage', 'HomePage', 'FindPage'] as const) : (['HomePage', 'FindPage'] as const);
}

/** The first screen: the logo and the name for a second, then the road the stored session decides. */
export function SplashPage() {
  const { navigator, route } = useRoute();
  const [adView] = useState(() => {
    if (!KvStore.containsKey(StorageKeys.agreement)) return undefined;
    void registerAdNetwork();
    return prepareSplashAd(navigator);
  });

  // Asked for in the commit, so the frame it waits for is the one that first shows the splash.
  useLayoutEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Behind the first frame: the splash second, the outside services' set-up (with the chat kit)
    // and the pages the decision may open, whose preload links are work of their own.
    afterNextFrame(() => {
      if (!live) return;
      // the second counts from the frame that shows the splash, not from the render before it
      timer = setTimeout(() => decideStart(navigator, route, adView), decisionDelayMs);
      const next = likelyNextRoutes(adView);
      void AppRoutes.preload(...next);
      // the ad's creative comes while the splash shows, so the ad page shows it at once
      if (adView && next[0] === 'SplashAdPage') AdNetwork.loadSplashAd(adView, Settings.apiBaseUrl);
      if (!KvStore.containsKey(StorageKeys.agreement)) return;
      void import('../../common/ThirdManager').then(({ ThirdManager }) => {
        const third = ThirdManager.getInstance();
        void third.getDeviceInfo();
        void third.initIMSDKAndAddIMListeners();
        void third.initJPush();
      });
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [navigator, route, adView]);

  return (
    <div className={styles.splash}>
      <img className={styles.logo} src="images/logo_new.png" alt="" />
      <h1 className={styles.name}>Dovena</h1>
    </div>
  );
}
