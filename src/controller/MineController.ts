import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Global } from '../common/Global';
import { LocalStorageKeys, StorageKeys } from '../common/StorageKeys';
import { UserDao } from '../dao/UserDao';
import type { FansList, FollowList } from '../models/FansList';
import type { GetLike, GetLikeMe } from '../models/GetLike';
import { InfoData } from '../models/InfoData';
import type { InvitesList } from '../models/InvitesList';
import type { PersonDynamics } from '../models/PersonDynamics';
import type { TopicFollowList } from '../models/TopicFollowList';
import type { TopicsEntity } from '../models/TopicsEntity';
import { wholeYears } from '../models/wholeYears';
import { KvStore } from '../utils/KvStore';
import { LocalStorage } from '../utils/LocalStorage';
import { LogUtil } from '../utils/LogUtil';
import { Util } from '../utils/Util';
import { PagedList } from './PagedList';

/** A counter's red dot: on while what was seen (0 when never stored) is below the count. */
export function counterDot(seen: number | undefined, count: number | undefined): boolean {
  return (seen ?? 0) < (count ?? 0);
}

/** The counters with a red dot: the stored baseline's key, the card's count, the baseline's field. */
const seenCounters = {
  likeMe: { key: LocalStorageKeys.lastClickLoveMeNum, count: 'like_me_num', baseline: 'lastLoveMe' },
  task: {
    key: LocalStorageKeys.lastClickTaskCenterNum,
    count: 'task_center_num',
    baseline: 'lastTaskCenter',
  },
  marryEntry: {
    key: LocalStorageKeys.lastClickMarryEntryNum,
    count: 'marry_entry_num',
    baseline: 'lastMarryEntry',
  },
} as const satisfies Record<string, { key: string; count: keyof InfoData; baseline: keyof InfoData }>;
export type SeenCounter = keyof typeof seenCounters;

/**
 * The me tab's list handle: whether a load-more of the own posts is on its way (the footer shows
 * it). The pull itself ends at once; the list changes when the reply arrives.
 */
export class RefreshController {
  loading = false;

  constructor() {
    makeObservable(this, { loading: observable });
  }
}

/** One relation list of the controller: its pages, and whether a load of it is on its way. */
class RelationList<T> {
  readonly list = new PagedList<T>();
  loading = false;
  private ticket = 0;

  constructor() {
    makeObservable<RelationList<T>, 'setLoading'>(this, { loading: observable, setLoading: action });
  }

  /**
   * A refresh asks page 1 and replaces the list; a load-more asks the next page and appends. A
   * load-more while a load runs would ask a page twice: it is not sent. A failure (also a next
   * page for a list not loaded yet) is toasted when it is a text and leaves list and counter.
   */
  async load(refresh: boolean, fetch: (page: number) => Promise<T[]>): Promise<void> {
    if (!refresh && this.loading) {
      LogUtil.print('列表正在加载，不再请求下一页');
      return;
    }
    const ticket = ++this.ticket;
    this.setLoading(true);
    try {
      await this.list.load(refresh, (page) => fetch(page));
    } catch (error) {
      if (ticket === this.ticket) Util.showToast(error);
    } finally {
      if (ticket === this.ticket) this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }
}

async function loadLikes<T>(list: PagedList<T>, refresh: boolean, fetch: (page: number) => Promise<T[]>) {
  if (!refresh && list.reachedEnd) return;
  await list.load(refresh, fetch).catch((error: unknown) => Util.showToast(error));
}

/** The me side's shared state: the own card with its counters, the own posts and the relation lists. */
export class MineController {
  readonly refreshController = new RefreshController();
  info?: InfoData = undefined;
  /** speed-match id → the sign-up count seen when last opened from "我发布的" */
  readonly seenEntryCounts = observable.map<string, number>();

  /** the own public posts by day: always page 1, as many as the window holds */
  dynamics?: PersonDynamics[] = undefined;
  /** the own anonymous posts by day, likewise */
  anonymousDynamics?: PersonDynamics[] = undefined;
  /** one more than the ten-post pages of the last applied window */
  dynamicsPage = 1;
  anonymousDynamicsPage = 1;
  private infoTicket = 0;
  private dynamicsTicket = 0;
  private anonymousTicket = 0;

  readonly fansList = new RelationList<FansList>();
  readonly followsList = new RelationList<FollowList>();
  readonly invitesList = new RelationList<InvitesList>();
  readonly topicFollowsList = new RelationList<TopicFollowList>();

  /** the publish page's hot topics */
  topics: TopicsEntity[] = [];
  /** the hits of the publish page's topic search */
  searchTopics: TopicsEntity[] = [];
  private latestSearch = 0;

  constructor() {
    makeObservable<MineController, 'applyWindow'>(this, {
      info: observable.ref,
      dynamics: observable.ref,
      anonymousDynamics: observable.ref,
      dynamicsPage: observable,
      anonymousDynamicsPage: observable,
      topics: observable.ref,
      searchTopics: observable.ref,
      clearSearchTopics: action,
      markEntriesSeen: action,
      seeCounter: action,
      likeMeDot: computed,
      taskDot: computed,
      marryEntryDot: computed,
      applyWindow: action,
    });
    this.loadSeenEntryCounts();
  }

  /** someone new likes me since the "谁喜欢我" tile was last opened */
  get likeMeDot(): boolean {
    return this.info !== undefined && counterDot(this.info.lastLoveMe, this.info.like_me_num);
  }
  /** the task centre's counter moved past what was seen */
  get taskDot(): boolean {
    return this.info !== undefined && counterDot(this.info.lastTaskCenter, this.info.task_center_num);
  }
  /** new sign-ups to my speed matches */
  get marryEntryDot(): boolean {
    return this.info !== undefined && counterDot(this.info.lastMarryEntry, this.info.marry_entry_num);
  }

  /**
   * Moves a counter's baseline up to the count shown, so its dot goes out. The stored copy is
   * written without waiting; when that write fails, the next card brings the dot back.
   */
  seeCounter(counter: SeenCounter): void {
    const info = this.info;
    if (!info) return;
    const { key, count, baseline } = seenCounters[counter];
    const value = info[count] ?? 0;
    const userId = Global.userId ?? '';
    LocalStorage.getInstance()
      .then((store) => store.setInt(key + userId, value))
      .catch((error) => LogUtil.print('红点基线保存失败', error));
    this.info = Object.assign(new InfoData(), info, { [baseline]: value });
  }

  /** my followers, the pages loaded so far; absent until the first reply */
  get fans(): readonly FansList[] | undefined {
    return this.fansList.list.items;
  }
  get fansPage(): number {
    return this.fansList.list.page;
  }
  /** the users I follow */
  get follows(): readonly FollowList[] | undefined {
    return this.followsList.list.items;
  }
  get followsPage(): number {
    return this.followsList.list.page;
  }
  /** the users I invited */
  get invites(): readonly InvitesList[] | undefined {
    return this.invitesList.list.items;
  }
  get invitesPage(): number {
    return this.invitesList.list.page;
  }

  /** the topics I follow */
  get topicFollows(): readonly TopicFollowList[] | undefined {
    return this.topicFollowsList.list.items;
  }
  get topicFollowsPage(): number {
    return this.topicFollowsList.list.page;
  }

  getTopicFollow(refresh: boolean): Promise<void> {
    return this.topicFollowsList.load(refresh, (page) => UserDao.getTopicFollowList(page));
  }

  getFans(refresh: boolean): Promise<void> {
    return this.fansList.load(refresh, (page) => UserDao.getFansList(page));
  }

  getFollow(refresh: boolean): Promise<void> {
    return this.followsList.load(refresh, (page) => UserDao.getFollowList(page));
  }

  getInvites(refresh: boolean): Promise<void> {
    return this.invitesList.load(refresh, (page) => UserDao.getInvitesList(page));
  }

  /**
   * Replaces the seen counts with the stored record. Nothing stored leaves them; a record that is
   * not a JSON object leaves them too and answers the decoding error's text.
   */
  loadSeenEntryCounts(): string | undefined {
    let stored: unknown;
    try {
      const text = KvStore.getString(StorageKeys.marrySpeedNewEntry) ?? '';
      if (text === '') return undefined;
      stored = JSON.parse(text);
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      return `${StorageKeys.marrySpeedNewEntry}: 不是一个 JSON 对象`;
    }
    const entries = Object.entries(stored).filter((e): e is [string, number] => typeof e[1] === 'number');
    runInAction(() => this.seenEntryCounts.replace(entries));
    return undefined;
  }

  /** Notes a speed match's count as seen and stores the whole map. */
  markEntriesSeen(marrySpeedId: string, count: number): void {
    this.seenEntryCounts.set(marrySpeedId, count);
    KvStore.putString(
      StorageKeys.marrySpeedNewEntry,
      JSON.stringify(Object.fromEntries(this.seenEntryCounts)),
    );
  }

  /**
   * The own public posts: page 1 with a window of `size` posts, replacing the list. The counter
   * then says how many ten-post pages the window held, plus one; a reply overtaken by a newer
   * request is dropped.
   */
  async getPersonDynamics({ size = 10 }: { size?: number } = {}): Promise<void> {
    const ticket = ++this.dynamicsTicket;
    try {
      const list = await UserDao.getPersonDynamics(1, size, Global.userId ?? '');
      if (ticket === this.dynamicsTicket) this.applyWindow('public', list, size);
    } catch (error) {
      if (ticket === this.dynamicsTicket) Util.showToast(error);
    }
  }

  /** The me tab's load-more: ten posts more than the last applied window. */
  async loadMoreDynamics(): Promise<void> {
    const handle = this.refreshController;
    runInAction(() => {
      handle.loading = true;
    });
    try {
      await this.getPersonDynamics({ size: 10 * this.dynamicsPage });
    } finally {
      runInAction(() => {
        handle.loading = false;
      });
    }
  }

  /** The own anonymous posts, windowed like the public ones. */
  async getAnonymousDynamics({ size = 10 }: { size?: number } = {}): Promise<void> {
    const ticket = ++this.anonymousTicket;
    try {
      const list = await UserDao.getAnonymousDynamics(1, size);
      if (ticket === this.anonymousTicket) this.applyWindow('anonymous', list, size);
    } catch (error) {
      if (ticket === this.anonymousTicket) Util.showToast(error);
    }
  }

  private applyWindow(area: 'public' | 'anonymous', list: PersonDynamics[], size: number): void {
    const page = Math.floor(size / 10) + 1;
    if (area === 'public') {
      this.dynamics = list;
      this.dynamicsPage = page;
    } else {
      this.anonymousDynamics = list;
      this.anonymousDynamicsPage = page;
    }
  }

  /** The hot topics: the batch shown before, or the next one when asked to refresh them. */
  async getTopics(isRefreshTopic: boolean): Promise<void> {
    try {
      const topics = await UserDao.getTopics(isRefreshTopic ? 'exchange' : 'native');
      runInAction(() => {
        this.topics = topics;
      });
    } catch (error) {
      Util.showToast(error);
    }
  }

  /** Searches topics; a reply to an older text than the last one asked is dropped. */
  async searchTopic(text: string): Promise<void> {
    const ticket = ++this.latestSearch;
    try {
      const hits = await UserDao.searchTopic(text);
      if (ticket !== this.latestSearch) return;
      runInAction(() => {
        this.searchTopics = hits;
      });
    } catch (error) {
      if (ticket === this.latestSearch) Util.showToast(error);
    }
  }

  /** Empties the hits; a search still under way no longer lands. */
  clearSearchTopics(): void {
    this.latestSearch++;
    this.searchTopics = [];
  }

  /** Reloads the own card and refreshes the signed-in state from it; a failure is toasted when it is a text. */
  async getInfo(): Promise<void> {
    const ticket = ++this.infoTicket;
    let info: InfoData;
    try {
      info = await UserDao.getInfo();
    } catch (error) {
      if (ticket === this.infoTicket) Util.showToast(error);
      return;
    }
    const userId = info.user_id ?? '';
    const store = await LocalStorage.getInstance().catch(() => undefined);
    // An older card that arrives after a newer request was sent is not shown.
    if (ticket !== this.infoTicket) return;
    // the baselines are the signed-in user's as the session holds it, before the card updates it
    const heldId = Global.userId ?? '';
    info.lastLoveMe = store?.getInt(LocalStorageKeys.lastClickLoveMeNum + heldId);
    info.lastTaskCenter = store?.getInt(LocalStorageKeys.lastClickTaskCenterNum + heldId);
    info.lastMarryEntry = store?.getInt(LocalStorageKeys.lastClickMarryEntryNum + heldId);
    Global.userId = userId;
    KvStore.putString(StorageKeys.userId, userId);
    const age = wholeYears(info.birth_day);
    if (age !== undefined) {
      Global.ageInt = age;
      KvStore.putInt(StorageKeys.ageInt, age);
    }
    if (Global.user) Global.user.is_set_anonymous_pwd = info.is_set_anonymous_pwd;
    Global.avatar = info.avatar;
    KvStore.putString(StorageKeys.avatar, info.avatar ?? '');
    Global.nickName = info.nick_name;
    Global.anonymousNickName = info.anonymous_nick_name;
    const [y, m, d] = info.birth_day.split('-').map((part) => Number.parseInt(part, 10));
    if (y !== undefined && m !== undefined && d !== undefined && ![y, m, d].some(Number.isNaN)) {
      Global.birthday = new Date(y, m - 1, d);
    }
    KvStore.putString(StorageKeys.nickName, info.nick_name ?? '');
    runInAction(() => {
      this.info = info;
    });
  }

  // --- the two like lists: whom the user liked, and who liked the user ---
  private readonly likeList = new PagedList<GetLike>();
  private readonly likeMeList = new PagedList<GetLikeMe>();

  /** whom the signed-in user liked; absent until the first reply */
  get likes(): GetLike[] | undefined {
    return this.likeList.items;
  }

  get likesPage(): number {
    return this.likeList.page;
  }

  /** who liked the signed-in user; absent until the first reply */
  get likeMes(): GetLikeMe[] | undefined {
    return this.likeMeList.items;
  }
  get likeMesPage(): number {
    return this.likeMeList.page;
  }

  /**
   * Page 1 replacing the list, or the next page appended; a failure is toasted. Once a short page
   * came, load-more asks nothing until a refresh: the grid reports its end again after each draw.
   */
  async getLike(refresh: boolean): Promise<void> {
    await loadLikes(this.likeList, refresh, (page) => UserDao.getLike(page));
  }

  async getLikeMe(refresh: boolean): Promise<void> {
    await loadLikes(this.likeMeList, refresh, (page) => UserDao.getLikeMe(page));
  }

  /** Puts a liker's revealed card where its locked one was (matched by the id the list holds). */
  revealLikeMe(shownId: string, card: GetLikeMe): void {
    const items = this.likeMeList.items;
    if (items) this.likeMeList.replaceItems(items.map((c) => (c.user_id === shownId ? card : c)));
  }
}
