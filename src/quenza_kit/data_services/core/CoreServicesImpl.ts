import { makeObservable, observable, runInAction } from 'mobx';
import type { ImResult, ImSdkListener, ImUserProfile } from '../../../platform/im/ImSdk';
import { getImSdk } from '../../../platform/im/ImSdkProvider';
import { VoruTheme, type VoruThemeColors, voruThemeKeys } from '../../base_widgets/VoruTheme';
import { VoruSelfInfoViewModel } from '../../business_logic/view_models/VoruSelfInfoViewModel';
import { VoruThemeViewModel } from '../../business_logic/view_models/VoruThemeViewModel';
import { type KitCallback, KitCallbackType } from '../KitCallback';
import { serviceLocator } from '../ServiceLocator';
import type { CoreServices } from './CoreServices';

/** How long a report waits before it reaches the app's handler. */
export const KIT_CALLBACK_DELAY_MS = 500;

/** The one core service of the process. */
export class CoreServicesImpl implements CoreServices {
  loginUserInfo?: ImUserProfile;
  kitCallbackHandler?: (callback: KitCallback) => void;
  hasBeenBlockedCallBack?: () => boolean;
  /** the user signed in through `login`; the kit's stored data belongs to this user */
  loginUserID?: string;

  constructor() {
    makeObservable(this, { loginUserInfo: observable.ref, loginUserID: observable });
  }

  /** Whether the open chat's peer has blocked the user; an unset question means not blocked. */
  isBlockedByPeer(): boolean {
    return this.hasBeenBlockedCallBack?.() ?? false;
  }

  async init(
    listener: ImSdkListener,
    kitCallbackHandler: (callback: KitCallback) => void,
    sdkAppID: number,
  ): Promise<boolean | undefined> {
    this.kitCallbackHandler = kitCallbackHandler;
    const sdkListener: ImSdkListener = {
      onConnecting: () => listener.onConnecting?.(),
      onConnectSuccess: () => listener.onConnectSuccess?.(),
      onConnectFailed: (code, error) => listener.onConnectFailed?.(code, error),
      onKickedOffline: () => listener.onKickedOffline?.(),
      onUserSigExpired: () => listener.onUserSigExpired?.(),
      onSelfInfoUpdated: (info) => {
        listener.onSelfInfoUpdated?.(info);
        this.setLoginProfile(info);
      },
    };
    const result = await getImSdk().initSDK({ sdkAppID, loglevel: 3, listener: sdkListener });
    return result.data;
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    const result = await getImSdk().login(userID, userSig);
    if (result.code !== 0) {
      this.relay(result);
      return result;
    }
    runInAction(() => {
      this.loginUserID = userID;
    });
    void this.getUsersInfo([userID]).then((profiles) => {
      const first = profiles.data?.[0];
      if (profiles.code === 0 && first) this.setLoginProfile(first);
    });
    return result;
  }

  getUsersInfo(userIDList: string[]): Promise<ImResult<ImUserProfile[]>> {
    return getImSdk().getUsersInfo(userIDList);
  }

  setSelfInfo(profile: ImUserProfile): Promise<ImResult> {
    return getImSdk().setSelfInfo(profile);
  }

  unInit(): Promise<ImResult> {
    return getImSdk().unInitSDK();
  }

  /** Sets the theme: the given colours over the defaults. */
  setTheme(theme: VoruTheme): void {
    const merged: VoruThemeColors = VoruTheme.defaults.toJson() as VoruThemeColors;
    for (const key of voruThemeKeys) {
      const value = theme[key];
      if (value !== undefined) merged[key] = value;
    }
    const model = serviceLocator.get(VoruThemeViewModel);
    runInAction(() => {
      model.theme = VoruTheme.fromJson(merged);
    });
  }

  /**
   * Hands a report to the app's handler 500 ms later, each on its own timer so they arrive in order;
   * the handler in place when the timer fires is the one called.
   */
  callOnCallback(callback: KitCallback): void {
    if (!this.kitCallbackHandler) {
      console.log(`VoruKit Callback: ${callback.type}`);
      return;
    }
    setTimeout(() => this.kitCallbackHandler?.(callback), KIT_CALLBACK_DELAY_MS);
  }

  /** Relays a failed SDK result as an apiError report; a success relays nothing. */
  relay(result: ImResult<unknown>): void {
    if (result.code === 0) return;
    this.callOnCallback({ type: KitCallbackType.apiError, errorMsg: result.desc, errorCode: result.code });
  }

  private setLoginProfile(profile: ImUserProfile): void {
    const selfInfo = serviceLocator.get(VoruSelfInfoViewModel);
    runInAction(() => {
      selfInfo.loginInfo = profile;
      this.loginUserInfo = profile;
    });
  }
}
