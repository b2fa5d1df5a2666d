import { Capacitor } from '@capacitor/core';
import { Global } from '../../common/Global';
import { StorageKeys } from '../../common/StorageKeys';
import { IndexDao } from '../../dao/IndexDao';
import { AdNetwork } from '../../platform/ads/AdNetwork';
import { KvStore } from '../../utils/KvStore';
import { LogUtil } from '../../utils/LogUtil';

/** The double back press: a second one this soon after the first leaves the app. */
export const backWindowMs = 1000;

export function backLeaves(lastPress: number | undefined, now: number): boolean {
  return lastPress !== undefined && now - lastPress <= backWindowMs;
}

/** What the ad network may use on Android phones. */
export const adPrivacyFlags = {
  isCanUseLocation: true,
  lat: 0.0,
  lon: 0.0,
  isCanUsePhoneState: false,
  imei: '',
  isCanUseWifiState: true,
  isCanUseWriteExternal: true,
  oaid: '',
  alist: false,
  isCanUseAndroidId: true,
  isCanUsePermissionRecordAudio: false,
} as const;

export function sendAdPrivacyFlags(): void {
  if (Capacitor.getPlatform() !== 'android') return;
  AdNetwork.setPrivacySettings(adPrivacyFlags).catch((e) => LogUtil.print('广告隐私设置失败', e));
}

/** Sends the stored device position (0, 0 before any was stored); a failure says nothing. */
export function uploadPos(): void {
  const longitude = KvStore.getDouble(StorageKeys.currLongitude) ?? 0;
  const latitude = KvStore.getDouble(StorageKeys.currLatitude) ?? 0;
  Global.currLongitude = longitude;
  Global.currLatitude = latitude;
  IndexDao.uploadPos(longitude, latitude).catch((e) => LogUtil.print('位置上传失败', e));
}
