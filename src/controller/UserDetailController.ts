import { action, makeObservable, observable, runInAction } from 'mobx';
import { IndexDao } from '../dao/IndexDao';
import { UserDao } from '../dao/UserDao';
import type { DetailDynamic } from '../models/DetailDynamic';
import type { PersonDynamics } from '../models/PersonDynamics';
import type { PersonInfo } from '../models/PersonInfo';
import { Util } from '../utils/Util';
import { PagedList } from './PagedList';
import { toastedLoad } from './toastedLoad';

/**
 * One shown profile (the person, the large picture and the person's posts by day), or one shown
 * post with its comments, or one comment with its replies: each page holds its own.
 */
export class UserDetailController {
  personInfo?: PersonInfo = undefined;
  /** the large picture: the profile's avatar, or the photo tapped in a profile page */
  avatar?: string = undefined;
  /** the selected photo of `UserDetailPage` */
  photoIndex = 0;
  /** the selected photo of `UserDetail01Page` */
  photoIndex01 = 0;
  readonly dynamics = new PagedList<PersonDynamics>();
  readonly commentList = new PagedList<DetailDynamic>();
  readonly replyList = new PagedList<DetailDynamic>();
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

  /** the comments of the post on screen, absent until the first reply */
  get comments(): DetailDynamic[] | undefined {
    return this.commentList.items;
  }
  get commentsPage(): number {
    return this.commentList.page;
  }
  /** the replies to the comment on screen, absent until the first reply */
  get replies(): DetailDynamic[] | undefined {
    return this.replyList.items;
  }
  get repliesPage(): number {
    return this.replyList.page;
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

  getDetailDynamic(dynamicId: number, refresh: boolean): Promise<void> {
    return toastedLoad(this.commentList.load(refresh, (page) => UserDao.getDetailDynamic(dynamicId, page)));
  }

  getAnonymousDynamic(dynamicId: number, refresh: boolean): Promise<void> {
    return toastedLoad(
      this.commentList.load(refresh, (page) => UserDao.getAnonymousDynamic(dynamicId, page)),
    );
  }

  getDetailComment(dynamicId: number, commentId: number, refresh: boolean): Promise<void> {
    return toastedLoad(
      this.replyList.load(refresh, (page) => UserDao.getDetailComment(commentId, dynamicId, page)),
    );
  }

  getAnonymousComment(dynamicId: number, commentId: number, refresh: boolean): Promise<void> {
    return toastedLoad(
      this.replyList.load(refresh, (page) => UserDao.getAnonymousComment(commentId, dynamicId, page)),
    );
  }
}
