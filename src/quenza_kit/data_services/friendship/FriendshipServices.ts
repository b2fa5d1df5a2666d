import type { ImFriendInfo, ImFriendshipListener } from '../../../platform/im/ImSdk';
import { ServiceToken } from '../ServiceLocator';

/** The kit's wrapper over the SDK's friendship manager; failed calls are relayed to the app. */
export interface FriendshipServices {
  getFriendList(): Promise<ImFriendInfo[] | undefined>;
  setFriendshipListener(listener: ImFriendshipListener): Promise<void>;
  removeFriendListener(listener?: ImFriendshipListener): Promise<void>;
}

export const FriendshipServices = new ServiceToken<FriendshipServices>('FriendshipServices');
