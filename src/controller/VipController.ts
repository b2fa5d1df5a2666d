import { makeObservable, observable, runInAction } from 'mobx';
import { UserDao } from '../dao/UserDao';
import type { EquityDetail } from '../models/EquityDetail';
import { Util } from '../utils/Util';

/** The purchase page's catalogue; each purchase page has its own, so stacked pages keep their counts. */
export class VipController {
  equityDetail?: EquityDetail = undefined;

  constructor() {
    makeObservable(this, { equityDetail: observable.ref });
  }

  /** Loads the catalogue; a failure is toasted and leaves the one shown. */
  async getEquityDetail(): Promise<void> {
    try {
      const detail = await UserDao.getEquityDetail();
      runInAction(() => {
        this.equityDetail = detail;
      });
    } catch (error) {
      Util.showToast(error);
    }
  }
}
