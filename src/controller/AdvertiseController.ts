import { makeAutoObservable } from 'mobx';
import { IndexDao } from '../dao/IndexDao';
import { Advert, type AdvertList } from '../models/Advert';

/** The me tab's adverts and the one it shows. */
export class AdvertiseController {
  adverts: readonly Advert[] = [];
  /** the first of `adverts`, or the empty advert (id -1) */
  advert: Advert = Advert.empty;

  constructor() {
    makeAutoObservable(this);
  }

  fill(list: AdvertList): void {
    this.adverts = list.me;
    this.advert = list.me[0] ?? Advert.empty;
  }

  /** Reloads the adverts; a failure leaves them as they were and reaches the caller. */
  async refresh(): Promise<void> {
    this.fill(await IndexDao.getAdvertList());
  }
}
