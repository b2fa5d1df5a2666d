/*
 * Forwards friendship calls to the SDK's friendship manager, which is fetched anew for each call.
 * Only the friend list passes through `SdkRelay`, which is given the core so that a failure can be
 * reported to the app.
 */
import type { ImFriendInfo, ImFriendshipListener } from '../../../platform/im/ImSdk';
import { getImSdk } from '../../../platform/im/ImSdkProvider';
import type { CoreServicesImpl } from '../core/CoreServicesImpl';
import { SdkRelay } from '../SdkRelay';
import type { FriendshipServices } from './FriendshipServices';

export class FriendshipServicesImpl implements FriendshipServices {
  constructor(private readonly core: CoreServicesImpl) {}

  getFriendList(): Promise<ImFriendInfo[] | undefined> {
    return SdkRelay.data(this.core, getImSdk().friendshipManager.getFriendList());
  }

  /**
   * Listener calls bypass the relay, so a rejection from the SDK goes to the caller.
   */
  async setFriendshipListener(listener: ImFriendshipListener): Promise<void> {
    return getImSdk().friendshipManager.addFriendListener(listener);
  }

  async removeFriendListener(listener?: ImFriendshipListener): Promise<void> {
    return getImSdk().friendshipManager.removeFriendListener(listener);
  }
}
