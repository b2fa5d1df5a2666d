import { action, makeObservable, observable, runInAction } from 'mobx';
import { IndexDao } from '../dao/IndexDao';
import { UserDao } from '../dao/UserDao';
import type { PersonDynamics } from '../models/PersonDynamics';
import type { PersonInfo } from '../models/PersonInfo';
import { Util } from '../utils/Util';
import { PagedList } from './PagedList';

/** One shown profile: the person, the large picture and the person's posts by day. */
export class UserDetailController {
  personInfo?: PersonInfo = undefined;
  /** the large picture: the profile's avatar, or the photo tapped in a profile page */
  avatar?: string = undefined;
  /** the selected photo of `UserDetailPage` */
  photoIndex = 0;
  /** the selected photo of `UserDetail01Page` */
  photoIndex01 = 0;
  readonly dynamics = new PagedList<PersonDynamics>();
  private latest = 0;

  constructor() {
    makeObservable(this, {
      personInfo: observable.ref,
      avatar: observable,
      photoIndex: observable,
      photoIndex01: observable,
      selectPhoto: action,
      clearProfile: action,
    });
  }

  /** the timeline, absent until the first reply */
  get personDynamics(): PersonDynamics[] | undefined {
    return this.dynamics.items;
  }

  /** Returns at once; a reply that a newer load overtook is dropped. Failures are toasted when they are texts. */
  getPersonInfo(userId: string): void {
    const ticket = ++this.latest;
    IndexDao.getPersonInfo(userId).then(
      (info) => {
        if (ticket !== this.latest) return;
        runInAction(() => {
          this.personInfo = info;
          this.avatar = info.avatar;
        });
      },
      (error: unknown) => Util.showToast(error),
    );
  }

  /**
   * Page 1 again (refresh) or the next page. Answers how many day groups the reply held, or
   * undefined when it failed or a newer load overtook it.
   */
  async getPersonDynamics(userId: string, refresh: boolean): Promise<number | undefined> {
    let count = 0;
    try {
      const applied = await this.dynamics.load(refresh, async (page, size) => {
        const reply = await UserDao.getPersonDynamics(page, size, userId);
        count = reply.length;
        return reply;
      });
      return applied ? count : undefined;
    } catch (error) {
      Util.showToast(error);
      return undefined;
    }
  }

  selectPhoto(url: string, index: number, twin: boolean): void {
    this.avatar = url;
    if (twin) this.photoIndex01 = index;
    else this.photoIndex = index;
  }

  /** The back arrow's clearing: this page's profile and selected photo. */
  clearProfile(twin: boolean): void {
    this.personInfo = undefined;
    if (twin) this.photoIndex01 = 0;
    else this.photoIndex = 0;
  }
}
