import { makeObservable, observable, runInAction } from 'mobx';
import { IndexDao } from '../dao/IndexDao';
import { UserDao } from '../dao/UserDao';
import type { MarrySpeedEntry } from '../models/MarrySpeedEntry';
import type { MarrySpeedInfo } from '../models/MarrySpeedInfo';
import { Util } from '../utils/Util';
import { PagedList } from './PagedList';

/** One speed match with its sign-ups; each detail page holds its own. */
export class MarrySpeedDetailController {
  info?: MarrySpeedInfo = undefined;
  /** the large picture: the info's avatar after a load, then the thumbnail last tapped */
  avatar?: string = undefined;
  /** that picture's position in the page's gallery */
  index = 0;
  private readonly list = new PagedList<MarrySpeedEntry>();
  private latest = 0;

  constructor() {
    makeObservable(this, { info: observable.ref, avatar: observable, index: observable });
  }

  get entries(): MarrySpeedEntry[] | undefined {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  /**
   * Loads the details; a reply that a newer load overtook is dropped. False when the load failed
   * (its error is toasted).
   */
  getMarrySpeedInfo(userId: string, marryId: string): Promise<boolean> {
    const ticket = ++this.latest;
    return IndexDao.getMarrySpeedInfo(marryId, userId).then(
      (info) => {
        if (ticket !== this.latest) return true;
        runInAction(() => {
          this.info = info;
          this.avatar = info.avatar;
        });
        return true;
      },
      (error: unknown) => {
        Util.showToast(error);
        return false;
      },
    );
  }

  getMarrySpeedDetailList(refresh: boolean, marrySpeedId: string): Promise<void> {
    return this.list
      .load(refresh, (page) => UserDao.getMarryEntryList(marrySpeedId, page))
      .then(
        () => undefined,
        (error: unknown) => Util.showToast(error),
      );
  }

  /** A thumbnail tap: that gallery picture shown large. */
  pick(gallery: readonly string[], position: number): void {
    runInAction(() => {
      this.avatar = gallery[position];
      this.index = position;
    });
  }

  /** Leaving the page: the next page starts without stale details. */
  clear(): void {
    runInAction(() => {
      this.info = undefined;
      this.index = 0;
    });
  }
}
