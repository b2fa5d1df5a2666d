import { makeObservable, observable } from 'mobx';
import type { ImUserProfile } from '../../../platform/im/ImSdk';

/** The signed-in user's IM profile, for the input area's own avatar and name. */
export class VoruSelfInfoViewModel {
  loginInfo?: ImUserProfile;

  constructor() {
    makeObservable(this, { loginInfo: observable.ref });
  }
}
