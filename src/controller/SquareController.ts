import { IndexDao } from '../dao/IndexDao';
import type { MyFollow } from '../models/MyFollow';
import { PagedList } from './PagedList';
import { toastedLoad } from './toastedLoad';

/** The square's three feeds. The home route registers it, so the next account starts empty. */
export class SquareController {
  readonly recommend = new PagedList<MyFollow>();
  readonly follow = new PagedList<MyFollow>();
  readonly anonymous = new PagedList<MyFollow>();

  get recommendList(): MyFollow[] | undefined {
    return this.recommend.items;
  }
  get recommendPage(): number {
    return this.recommend.page;
  }
  get followList(): MyFollow[] | undefined {
    return this.follow.items;
  }
  get followPage(): number {
    return this.follow.page;
  }
  get anonymousList(): MyFollow[] | undefined {
    return this.anonymous.items;
  }
  get anonymousPage(): number {
    return this.anonymous.page;
  }

  /** The two public feeds load at first registration; the anonymous one only in its area. */
  onReady(): void {
    void this.getMyRecommend(true);
    void this.getMyFollow(true);
  }

  getMyRecommend(refresh: boolean): Promise<void> {
    return SquareController.load(this.recommend, refresh, IndexDao.getMyRecommend);
  }

  getMyFollow(refresh: boolean): Promise<void> {
    return SquareController.load(this.follow, refresh, IndexDao.getMyFollow);
  }

  getAnonymous(refresh: boolean): Promise<void> {
    return SquareController.load(this.anonymous, refresh, IndexDao.anonymousRecommend);
  }

  /** A post its author deleted leaves every loaded feed of its area at once. */
  dropPost(dynamicId: number, target: 'public' | 'anonymous'): void {
    const lists = target === 'public' ? [this.recommend, this.follow] : [this.anonymous];
    for (const list of lists) {
      const items = list.items;
      if (items?.some((p) => !p.is_advert && p.dynamic_id === dynamicId)) {
        list.replaceItems(items.filter((p) => p.is_advert || p.dynamic_id !== dynamicId));
      }
    }
  }

  private static load(
    list: PagedList<MyFollow>,
    refresh: boolean,
    fetch: (page: number) => Promise<MyFollow[]>,
  ): Promise<void> {
    return toastedLoad(list.load(refresh, (page) => fetch(page)));
  }
}
