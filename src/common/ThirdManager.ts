import { Capacitor } from '@capacitor/core';
import { Device } from '../platform/device/Device';
import type { ImSdkListener } from '../platform/im/ImSdk';
import { Location, type Position } from '../platform/location/Location';
import { PushService } from '../platform/push/PushService';
import { VoruTheme } from '../quenza_kit/base_widgets/VoruTheme';
import type { CoreServicesImpl } from '../quenza_kit/data_services/core/CoreServicesImpl';
import { type KitCallback, KitCallbackType } from '../quenza_kit/data_services/KitCallback';
import { QuenzaKitCore } from '../quenza_kit/QuenzaKitCore';
import { KvStore } from '../utils/KvStore';
import { LogUtil } from '../utils/LogUtil';
import { Util } from '../utils/Util';
import { type SnackbarHandle, TopSnackbar } from '../widgets/TopSnackbar';
import { Global } from './Global';
import { Settings } from './Settings';
import { StorageKeys } from './StorageKeys';

/** How long the position query may take before the stored position stands in. */
const positionTimeoutMs = 5000;
const appColour = 0xffffc74a;

function textForm(value: unknown): string {
  return value instanceof Error ? value.message : String(value);
}

/** The kit's reports, shown to the user where they mean something to them. */
export function handleKitCallback(callback: KitCallback): void {
  switch (callback.type) {
    case KitCallbackType.info:
      Util.showToast(callback.infoRecommendText ?? '');
      break;
    case KitCallbackType.apiError:
      LogUtil.print(`Error from VoruKit: ${callback.errorMsg}, Code: ${callback.errorCode}`);
      if (callback.errorCode === 20008 && callback.errorMsg?.includes('not support @all')) {
        Util.showToast('当前群组不支持@全体成员');
      } else if (callback.errorCode === 160002) {
        Util.showToast('发言中有非法语句');
      }
      break;
    case KitCallbackType.frameworkError:
      // A caught value is the kit's account of what failed; a rendering error carries none and
      // only goes to the log.
      if (callback.catchError !== undefined && callback.catchError !== null) {
        Util.showToast(textForm(callback.catchError));
      } else {
        LogUtil.print(callback.stackTrace ?? '');
      }
      break;
  }
}

function storePosition(kind: 'device' | 'search', p: { longitude: number; latitude: number }): void {
  if (kind === 'device') {
    Global.currLongitude = p.longitude;
    Global.currLatitude = p.latitude;
    KvStore.putDouble(StorageKeys.currLongitude, p.longitude);
    KvStore.putDouble(StorageKeys.currLatitude, p.latitude);
  } else {
    Global.longitude = p.longitude;
    Global.latitude = p.latitude;
    KvStore.putDouble(StorageKeys.longitude, p.longitude);
    KvStore.putDouble(StorageKeys.latitude, p.latitude);
  }
}

/** The search position stays the chosen city's when one is stored, else follows the device. */
function storedSearchPosition(device: { longitude: number; latitude: number }) {
  const longitude = KvStore.getDouble(StorageKeys.longitude);
  const latitude = KvStore.getDouble(StorageKeys.latitude);
  return longitude !== undefined && latitude !== undefined ? { longitude, latitude } : device;
}

/**
 * A banner that the location is off. On phones it stays as long as the banner does; a browser has
 * no settings for "前往开启" to open, so there it goes away by itself after a few seconds and
 * leaves what it covers (the title bars, the square's tabs) to the user's taps.
 */
function locationBanner(title: string, onTap: (bar: SnackbarHandle) => void): SnackbarHandle {
  return Capacitor.isNativePlatform() ? TopSnackbar.show(title, onTap) : TopSnackbar.show(title, onTap, 4000);
}

/** Sets up the outside services once the user has accepted the agreement. */
export class ThirdManager {
  private static instance?: ThirdManager;
  readonly core: CoreServicesImpl;

  private constructor() {
    this.core = QuenzaKitCore.getInstance({ hasBeenBlockedCallBack: () => Global.hasBeenBlocked ?? false });
  }

  static getInstance(): ThirdManager {
    ThirdManager.instance ??= new ThirdManager();
    return ThirdManager.instance;
  }

  async initIMSDKAndAddIMListeners(): Promise<void> {
    const listener: ImSdkListener = {
      onConnecting: () => LogUtil.print('即时通信服务连接中'),
      onConnectSuccess: () => LogUtil.print('即时通信服务连接成功'),
      onConnectFailed: () => LogUtil.print('即时通信服务连接失败'),
      onKickedOffline: () => void this.onKickedOffline(),
      onUserSigExpired: () => void this.onKickedOffline(),
      onSelfInfoUpdated: () => LogUtil.print('信息已变更'),
    };
    const ready = await this.core.init(listener, handleKitCallback, Settings.imSdkAppId);
    if (ready !== true) Util.showToast('即时通信 SDK初始化失败');
    // The app colour only; every other colour is the kit's own.
    this.core.setTheme(new VoruTheme({ primaryColor: appColour, lightPrimaryColor: appColour }));
  }

  /** Being signed in elsewhere or an expired IM signature changes nothing: the REST session decides. */
  async onKickedOffline(): Promise<void> {}

  async initJPush(): Promise<void> {
    try {
      PushService.addEventHandler({
        onReceiveNotification: (e) => LogUtil.print('推送通知', e),
        onOpenNotification: (e) => LogUtil.print('打开推送通知', e),
        onReceiveMessage: (e) => LogUtil.print('推送消息', e),
        onReceiveNotificationAuthorization: (e) => LogUtil.print('通知授权', e),
      });
    } catch (e) {
      LogUtil.print(e);
    }
    PushService.setup({
      appKey: Settings.pushAppKey,
      channel: Settings.pushChannel,
      production: true,
      debug: true,
    });
    if (Capacitor.getPlatform() === 'ios') await PushService.applyPushAuthority();
    Global.registrationId = await PushService.getRegistrationId();
    LogUtil.print('registrationId: ', Global.registrationId ?? '');
  }

  /** The installation's device id, kept for the sign-in. */
  async getDeviceInfo(): Promise<void> {
    const id = await Device.id().catch(() => '');
    Global.uniqueId = id;
    KvStore.putString(StorageKeys.uniqueId, id);
  }

  /**
   * Asks for the position in the background. A failed query, or 5 s without an answer, lets the
   * stored position stand in, once; a position that arrives later still counts.
   */
  getLocation(): void {
    let fellBack = false;
    const fallBack = () => {
      if (fellBack) return;
      fellBack = true;
      ThirdManager.setUserLocation();
    };
    const timer = setTimeout(fallBack, positionTimeoutMs);
    this.determinePosition().then(
      (p) => {
        clearTimeout(timer);
        storePosition('device', p);
        storePosition('search', storedSearchPosition(p));
      },
      () => {
        clearTimeout(timer);
        fallBack();
      },
    );
  }

  /** The stored positions, or (0, 0) for a device that never reported one. */
  static setUserLocation(): void {
    const device = {
      longitude: KvStore.getDouble(StorageKeys.currLongitude) ?? 0,
      latitude: KvStore.getDouble(StorageKeys.currLatitude) ?? 0,
    };
    storePosition('device', device);
    LogUtil.print(`Global.currLongitude: ${device.longitude}`);
    storePosition('search', storedSearchPosition(device));
  }

  private async determinePosition(): Promise<Position> {
    if (!(await Location.isServiceEnabled())) {
      LogUtil.print('定位服务已禁用。');
      locationBanner('定位服务已禁用', (bar) => {
        void Location.openLocationSettings();
        bar.close();
      });
      throw 'Location services are disabled.';
    }
    let permission = await Location.checkPermission();
    if (permission === 'denied') {
      permission = await Location.requestPermission();
      if (permission === 'denied') {
        locationBanner('应用定位服务已禁用', (bar) => {
          Location.requestPermission().then(
            (again) => {
              if (again === 'granted') bar.close();
              else if (again === 'deniedForever') void Location.openAppSettings().then(() => bar.close());
            },
            (error: unknown) => LogUtil.print(`error: ${error}`),
          );
        });
        throw 'Location permissions are denied';
      }
    }
    if (permission === 'deniedForever') {
      locationBanner('应用定位服务已被永久禁用', (bar) => {
        void Location.openAppSettings().then(() => bar.close());
      });
      throw 'Location permissions are permanently denied, we cannot request permissions.';
    }
    return Location.currentPosition();
  }
}
