import { action, makeObservable, observable, runInAction } from 'mobx';
import { Global } from '../common/Global';
import { LocalStorageKeys, StorageKeys } from '../common/StorageKeys';
import { UserDao } from '../dao/UserDao';
import type { InfoData } from '../models/InfoData';
import type { PersonDynamics } from '../models/PersonDynamics';
import type { TopicsEntity } from '../models/TopicsEntity';
import { KvStore } from '../utils/KvStore';
import { LocalStorage } from '../utils/LocalStorage';
import { Util } from '../utils/Util';

/** Whole years from a birth date ("y-m-d") to today, one less before this year's birthday. */
export function ageOn(birthDay: string, today: Date = new Date()): number | undefined {
  const [y, m, d] = birthDay.split('-').map((part) => Number.parseInt(part, 10));
  if (y === undefined || Number.isNaN(y)) return undefined;
  const month = m !== undefined && !Number.isNaN(m) ? m : 1;
  const day = d !== undefined && !Number.isNaN(d) ? d : 1;
  const beforeBirthday =
    today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day);
  return today.getFullYear() - y - (beforeBirthday ? 1 : 0);
}

/** The me side's shared state: the own card with its counters and the own posts. */
export class MineController {
  info?: InfoData = undefined;
  /** speed-match id → the sign-up count seen when last opened from "我发布的" */
  readonly seenEntryCounts = observable.map<string, number>();

  /** the own public posts by day: always page 1, as many as the window holds */
  personDynamics?: PersonDynamics[] = undefined;
  /** the own anonymous posts by day, likewise */
  anonymousDynamics?: PersonDynamics[] = undefined;
  /** each window grows by ten at a load-more, once its reply was applied */
  dynamicsPage = 1;
  anonymousPage = 1;

  /** the publish page's hot topics */
  topics: TopicsEntity[] = [];
  /** the hits of the publish page's topic search */
  searchTopics: TopicsEntity[] = [];
  private latestSearch = 0;

  constructor() {
    makeObservable(this, {
      info: observable.ref,
      personDynamics: observable.ref,
      anonymousDynamics: observable.ref,
      dynamicsPage: observable,
      anonymousPage: observable,
      topics: observable.ref,
      searchTopics: observable.ref,
      clearSearchTopics: action,
      markEntriesSeen: action,
    });
    this.loadSeenEntryCounts();
  }

  /** The seen counts from the store; a missing or unreadable record means nothing seen yet. */
  loadSeenEntryCounts(): void {
    let stored: unknown;
    try {
      stored = JSON.parse(KvStore.getString(StorageKeys.marrySpeedNewEntry) || '{}');
    } catch {
      stored = {};
    }
    const entries = Object.entries(typeof stored === 'object' && stored !== null ? stored : {}).filter(
      (e): e is [string, number] => typeof e[1] === 'number',
    );
    runInAction(() => this.seenEntryCounts.replace(entries));
  }

  /** Notes a speed match's count as seen and stores the whole map. */
  markEntriesSeen(marrySpeedId: string, count: number): void {
    this.seenEntryCounts.set(marrySpeedId, count);
    KvStore.putString(
      StorageKeys.marrySpeedNewEntry,
      JSON.stringify(Object.fromEntries(this.seenEntryCounts)),
    );
  }

  /** Page 1 of the own public posts, the window's size or, on a load-more, ten more. */
  async getPersonDynamics(loadMore = false): Promise<void> {
    const page = loadMore ? this.dynamicsPage + 1 : 1;
    try {
      const list = await UserDao.getPersonDynamics(1, page * 10, Global.userId ?? '');
      runInAction(() => {
        this.personDynamics = list;
        this.dynamicsPage = page;
      });
    } catch (error) {
      Util.showToast(error);
    }
  }

  async getAnonymousDynamics(loadMore = false): Promise<void> {
    const page = loadMore ? this.anonymousPage + 1 : 1;
    try {
      const list = await UserDao.getAnonymousDynamics(1, page * 10);
      runInAction(() => {
        this.anonymousDynamics = list;
        this.anonymousPage = page;
      });
    } catch (error) {
      Util.showToast(error);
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
    let info: InfoData;
    try {
      info = await UserDao.getInfo();
    } catch (error) {
      Util.showToast(error);
      return;
    }
    const userId = info.user_id ?? '';
    // The baselines belong to the account that answered, not to the id held before the reply.
    const store = await LocalStorage.getInstance().catch(() => undefined);
    info.lastLoveMe = store?.getInt(LocalStorageKeys.lastClickLoveMeNum + userId);
    info.lastTaskCenter = store?.getInt(LocalStorageKeys.lastClickTaskCenterNum + userId);
    info.lastMarryEntry = store?.getInt(LocalStorageKeys.lastClickMarryEntryNum + userId);
    Global.userId = userId;
    KvStore.putString(StorageKeys.userId, userId);
    const age = ageOn(info.birth_day);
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
}
