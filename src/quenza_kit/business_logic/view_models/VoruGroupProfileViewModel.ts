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
import { SingleFlight } from '../SingleFlight';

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
  /** the member load in flight, and a count of member loads: only the latest one applies */
  private readonly memberLoad = new SingleFlight<void>();
  private memberLoads = 0;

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
      void this.startMembers(groupID, RELOAD_PAGE, '0');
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
    void this.startMembers(groupID, PAGE, '0');
  }

  loadMoreData(groupID: string): void {
    if (this.nextSeq !== '0' && !this.memberLoad.busy) void this.startMembers(groupID, PAGE, this.nextSeq);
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
    this.memberLoads++;
    this.memberLoad.forget();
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

  /** Starts loading members from a cursor; a load already running is superseded. */
  private startMembers(groupID: string, count: number, from: string): Promise<void> {
    const load = ++this.memberLoads;
    return this.memberLoad.restart(() => this.loadMembers(groupID, count, from, load));
  }

  /**
   * Loads the member list page after page to its end; a failed page stops it, and so does a newer
   * load, so two loads never append the same pages.
   */
  private async loadMembers(groupID: string, count: number, from: string, load: number): Promise<void> {
    if (from === '0') runInAction(() => (this.groupMembers = []));
    let cursor = from;
    for (;;) {
      const page = await this.groupService.getGroupMemberList(
        groupID,
        ImGroupMemberFilter.all,
        cursor,
        count,
      );
      if (!page || load !== this.memberLoads) return;
      runInAction(() => {
        this.groupMembers = [...this.groupMembers, ...(page.memberInfoList ?? [])];
        this.nextSeq = page.nextSeq ?? '0';
      });
      if (!page.nextSeq || page.nextSeq === '0') return;
      cursor = page.nextSeq;
    }
  }
}
