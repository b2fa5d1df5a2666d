import { makeObservable, observable, runInAction } from 'mobx';
import { IndexDao } from '../dao/IndexDao';
import type { PersonInfo } from '../models/PersonInfo';
import { Util } from '../utils/Util';

/** One shown profile: the person and the large picture. */
export class UserDetailController {
  personInfo?: PersonInfo = undefined;
  /** the large picture: the profile's avatar, or the photo tapped in a profile page */
  avatar?: string = undefined;
  private latest = 0;

  constructor() {
    makeObservable(this, { personInfo: observable.ref, avatar: observable });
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
}
