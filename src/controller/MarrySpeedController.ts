import { makeObservable, observable, runInAction } from 'mobx';
import { IndexDao } from '../dao/IndexDao';
import { UserDao } from '../dao/UserDao';
import type { MarrySpeed } from '../models/MarrySpeed';
import { Util } from '../utils/Util';
import { PagedList } from './PagedList';

/** The centre's list and the two-part publishing state, shared by the centre and its steps. */
export class MarrySpeedController {
  private readonly list = new PagedList<MarrySpeed>();
  /** "1" = the extra speed-match information is complete */
  additionInfoState?: string = undefined;
  /** "1" = real-person verification passed, "2" = not yet */
  realAuthState?: string = undefined;

  constructor() {
    makeObservable(this, { additionInfoState: observable, realAuthState: observable });
  }

  get marrySpeeds(): MarrySpeed[] | undefined {
    return this.list.items;
  }

  /** the next page of the centre list to ask for */
  get page(): number {
    return this.list.page;
  }

  /**
   * One page of the centre list with the centre's filters; a reply that a newer load overtook (an
   * older filter's) is dropped. Failures are toasted when they are texts.
   */
  getMarrySpeedList(
    refresh: boolean,
    age: string,
    city: string,
    province: string,
    { source = '' }: { source?: string } = {},
  ): Promise<void> {
    return this.list
      .load(refresh, (page) => UserDao.getMarrySpeed(age, city, page, province, source))
      .then(
        () => undefined,
        (error: unknown) => Util.showToast(error),
      );
  }

  /** The publishing state of the user into its two parts; an empty state counts as "2-2". */
  getAuthState(userId: string): Promise<void> {
    return IndexDao.getAdditionInfoAuthState(userId).then(
      (state) => {
        const [a, b] = (state || '2-2').split('-');
        runInAction(() => {
          this.additionInfoState = a;
          this.realAuthState = b;
        });
      },
      (error: unknown) => Util.showToast(error),
    );
  }
}
