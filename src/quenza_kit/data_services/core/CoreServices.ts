import type { ImResult, ImSdkListener, ImUserProfile } from '../../../platform/im/ImSdk';
import type { VoruTheme } from '../../base_widgets/VoruTheme';
import type { KitCallback } from '../KitCallback';

/** The kit's core service: SDK start and stop, login, profiles, theme and the callback relay. */
export interface CoreServices {
  /** the signed-in user's IM profile, once known */
  loginUserInfo?: ImUserProfile;
  /** the app's handler of the kit's reports */
  kitCallbackHandler?: (callback: KitCallback) => void;
  /** whether the open chat's peer has blocked the user */
  hasBeenBlockedCallBack?: () => boolean;

  init(
    listener: ImSdkListener,
    kitCallbackHandler: (callback: KitCallback) => void,
    sdkAppID: number,
  ): Promise<boolean | undefined>;
  login(userID: string, userSig: string): Promise<ImResult>;
  getUsersInfo(userIDList: string[]): Promise<ImResult<ImUserProfile[]>>;
  setSelfInfo(profile: ImUserProfile): Promise<ImResult>;
  unInit(): Promise<ImResult>;
  setTheme(theme: VoruTheme): void;
  callOnCallback(callback: KitCallback): void;
}
