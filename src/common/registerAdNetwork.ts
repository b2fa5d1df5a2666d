/*
 * Registers the app with the ad network under the platform's own app id and a fixed set of
 * options, handing back the registration's promise.
 */
import { Capacitor } from '@capacitor/core';
import { AdNetwork } from '../platform/ads/AdNetwork';
import { Settings } from './Settings';

/** Registers the app with the ad network. */
export function registerAdNetwork(): Promise<boolean> {
  // Any platform but Android takes the iOS id.
  const android = Capacitor.getPlatform() === 'android';
  return AdNetwork.register({
    appId: android ? Settings.adAppIdAndroid : Settings.adAppIdIos,
    appName: 'Dovena',
    useTextureView: false,
    allowShowNotify: true,
    allowShowPageWhenScreenLock: false,
    debug: false,
    supportMultiProcess: true,
    personalise: '1',
    themeStatus: 0,
    directDownloadNetworkType: [1, 2, 3, 5, 4],
  });
}
