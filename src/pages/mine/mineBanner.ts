import { Capacitor } from '@capacitor/core';
import { Settings } from '../../common/Settings';
import type { BannerAdCallbacks, BannerAdSettings } from '../../platform/ads/AdNetwork';
import { LogUtil } from '../../utils/LogUtil';

/** The me tab's express banner: one ad of 600.5 x 120.5, its slot id per phone system. */
export function bannerSettings(): BannerAdSettings {
  const android = Capacitor.getPlatform() === 'android';
  return {
    slotId: android ? Settings.adBannerSlotAndroid : Settings.adBannerSlotIos,
    adCount: 1,
    expressWidth: 600.5,
    expressHeight: 120.5,
    expressTime: 30,
    supportDeepLink: true,
    downloadType: 1,
    adLoadType: 1,
    timeoutMs: 3000,
  };
}

/** The banner's callbacks only leave a line in the debug log. */
export const bannerCallbacks: BannerAdCallbacks = {
  onLoad: () => LogUtil.print('banner广告加载完成'),
  onFail: (message) => LogUtil.print(`banner广告加载失败 ${message}`),
  onDislike: (message) => LogUtil.print(`banner不感兴趣 ${message}`),
  onClick: () => LogUtil.print('banner广告点击'),
};
