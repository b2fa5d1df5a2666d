import { makeObservable, observable, runInAction } from 'mobx';
import {
  type ImGroupInfo,
  type ImGroupListener,
  ImGroupMemberFilter,
  type ImGroupMemberFullInfo,
  type ImGroupMemberSearchParam,
  type ImGroupSearchMemberResult,
  type ImResult,
} from '../../../platform/im/ImSdk';
import { GroupServices } from '../../data_services/group/GroupServices';
import { serviceLocator } from '../../data_services/ServiceLocator';

const PAGE = 50;
const RELOAD_PAGE = 100;

/** The open group chat's information and members, for the mute notice and the mention picker. */
export class VoruGroupProfileViewModel {
  private readonly groupService = serviceLocator.get(GroupServices);
  groupInfo?: ImGroupInfo;
  /** member-list cursor: "0" before the first page and after the last */
  nextSeq = '0';
  groupMembers: ImGroupMemberFullInfo[] = [];
  groupID = '';
  readonly groupListener: ImGroupListener;

  constructor() {
    makeObservable(this, {
      groupInfo: observable.ref,
      nextSeq: observable,
      groupMembers: observable.ref,
      groupID: observable,
    });
    const reloadIfOpen = (groupID: string) => {
      if (!this.groupID || groupID !== this.groupID) return;
      void this.loadGroupInfo(groupID);
      void this.loadMembers(groupID, RELOAD_PAGE, '0');
    };
    this.groupListener = {
      onGroupInfoChanged: (groupID) => reloadIfOpen(groupID),
      onMemberInvited: (groupID) => reloadIfOpen(groupID),
      onMemberKicked: (groupID) => reloadIfOpen(groupID),
    };
    void this.groupService
      .addGroupListener(this.groupListener)
      .catch((e) => console.error('group: listener not installed', e));
  }

  loadData(groupID: string): void {
    this.clearData();
    runInAction(() => {
      this.groupID = groupID;
    });
    void this.loadGroupInfo(groupID);
    void this.loadMembers(groupID, PAGE);
  }

  loadMoreData(groupID: string): void {
    if (this.nextSeq !== '0') void this.loadMembers(groupID, PAGE);
  }

  searchGroupMember(param: ImGroupMemberSearchParam): Promise<ImResult<ImGroupSearchMemberResult>> {
    return this.groupService.searchGroupMembers(param);
  }

  async getMemberMuteStatus(userID: string): Promise<boolean> {
    const member = this.groupMembers.find((m) => m.userID === userID);
    return member !== undefined && (member.muteUntil ?? 0) * 1000 > Date.now();
  }

  /** Removes the group listener of an instance that a page owned, when the page goes away. */
  dispose(): void {
    void this.groupService.removeGroupListener(this.groupListener);
  }

  clearData(): void {
    runInAction(() => {
      this.groupID = '';
      this.groupInfo = undefined;
      this.groupMembers = [];
      this.nextSeq = '0';
    });
  }

  private async loadGroupInfo(groupID: string): Promise<void> {
    const answer = await this.groupService.getGroupsInfo([groupID]);
    const first = answer?.[0];
    runInAction(() => {
      if (first?.resultCode === 0 && first.groupInfo) this.groupInfo = first.groupInfo;
    });
  }

  /** Loads the member list page after page to its end; a failed page stops it. */
  private async loadMembers(groupID: string, count: number, cursor?: string): Promise<void> {
    if (!cursor || cursor === '0') runInAction(() => (this.groupMembers = []));
    const page = await this.groupService.getGroupMemberList(
      groupID,
      ImGroupMemberFilter.all,
      cursor ?? this.nextSeq,
      count,
    );
    if (!page) return;
    runInAction(() => {
      this.groupMembers = [...this.groupMembers, ...(page.memberInfoList ?? [])];
      this.nextSeq = page.nextSeq ?? '0';
    });
    if (page.nextSeq && page.nextSeq !== '0') await this.loadMembers(groupID, count, page.nextSeq);
  }
}
