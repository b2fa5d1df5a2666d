/*
 * Sets out the group operations the kit uses and the token under which their implementation is
 * registered. The return types come in two shapes: a plain value that may be undefined, or a whole
 * `ImResult` whose code the caller can check.
 */
import type {
  ImGroupApplicationResult,
  ImGroupInfoResult,
  ImGroupListener,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMemberSearchParam,
  ImGroupSearchMemberResult,
  ImResult,
} from '../../../platform/im/ImSdk';
import { ServiceToken } from '../ServiceLocator';

/** The kit's wrapper over the SDK's group manager; failed calls are relayed to the app. */
export interface GroupServices {
  getGroupsInfo(groupIDList: string[]): Promise<ImGroupInfoResult[] | undefined>;
  getGroupMemberList(
    groupID: string,
    filter: number,
    nextSeq: string,
    count: number,
  ): Promise<ImGroupMemberInfoResult | undefined>;
  getGroupMembersInfo(groupID: string, memberList: string[]): Promise<ImResult<ImGroupMemberFullInfo[]>>;
  searchGroupMembers(param: ImGroupMemberSearchParam): Promise<ImResult<ImGroupSearchMemberResult>>;
  getGroupApplicationList(): Promise<ImResult<ImGroupApplicationResult>>;
  addGroupListener(listener: ImGroupListener): Promise<void>;
  removeGroupListener(listener?: ImGroupListener): Promise<void>;
}

/**
 * Shares its name with the interface, so one import serves both as type and as lookup key.
 */
export const GroupServices = new ServiceToken<GroupServices>('GroupServices');
