/*
 * Forwards group calls to the SDK and passes their results through `SdkRelay`, together with the
 * core that reports failures to the app. `SdkRelay.data` is used where callers want just the
 * value, `SdkRelay.whole` where they also need the code and description. Listener calls skip the
 * relay.
 */
import {
  type ImGroupApplicationResult,
  type ImGroupInfoResult,
  type ImGroupListener,
  type ImGroupManager,
  ImGroupMemberFilter,
  type ImGroupMemberFullInfo,
  type ImGroupMemberInfoResult,
  type ImGroupMemberSearchParam,
  type ImGroupSearchMemberResult,
  type ImResult,
} from '../../../platform/im/ImSdk';
import { getImSdk } from '../../../platform/im/ImSdkProvider';
import type { CoreServicesImpl } from '../core/CoreServicesImpl';
import { SdkRelay } from '../SdkRelay';
import type { GroupServices } from './GroupServices';

/**
 * Fetches the manager on each call, so no SDK object is held between calls.
 */
function manager(): ImGroupManager {
  return getImSdk().groupManager;
}

export class GroupServicesImpl implements GroupServices {
  constructor(private readonly core: CoreServicesImpl) {}

  getGroupsInfo(groupIDList: string[]): Promise<ImGroupInfoResult[] | undefined> {
    return SdkRelay.data(this.core, manager().getGroupsInfo(groupIDList));
  }

  /** The kit always lists every member; the filter argument is kept for its callers' shape. */
  getGroupMemberList(
    groupID: string,
    _filter: number,
    nextSeq: string,
    count: number,
  ): Promise<ImGroupMemberInfoResult | undefined> {
    // Passes `ImGroupMemberFilter.all` whatever the caller gave, while `nextSeq` and `count` go
    // through unchanged.
    return SdkRelay.data(
      this.core,
      manager().getGroupMemberList({ groupID, filter: ImGroupMemberFilter.all, nextSeq, count }),
    );
  }

  getGroupMembersInfo(groupID: string, memberList: string[]): Promise<ImResult<ImGroupMemberFullInfo[]>> {
    return SdkRelay.whole(this.core, manager().getGroupMembersInfo(groupID, memberList));
  }

  searchGroupMembers(param: ImGroupMemberSearchParam): Promise<ImResult<ImGroupSearchMemberResult>> {
    return SdkRelay.whole(this.core, manager().searchGroupMembers(param));
  }

  getGroupApplicationList(): Promise<ImResult<ImGroupApplicationResult>> {
    return SdkRelay.whole(this.core, manager().getGroupApplicationList());
  }

  /**
   * Group listeners are added and removed on the SDK object itself, not on its group manager like
   * the calls above.
   */
  async addGroupListener(listener: ImGroupListener): Promise<void> {
    return getImSdk().addGroupListener(listener);
  }

  async removeGroupListener(listener?: ImGroupListener): Promise<void> {
    return getImSdk().removeGroupListener(listener);
  }
}
