import { makeAutoObservable } from 'mobx';
import { UserDao } from '../dao/UserDao';
import type { LookMeList } from '../models/LookMeList';
import { Util } from '../utils/Util';
import { PagedList } from './PagedList';

/** The red-dot flags of the tab bar and the messages page, and who viewed the profile. */
export class NotificationController {
  /** the messages tab's notice dot: a new system or user notice, or a new visitor */
  hasNewNotice = false;
  hasNewLikeMe = false;
  hasNewTask = false;
  hasNewMarryEntry = false;
  /** the IM service reports unread messages */
  hasUnreadMessage = false;
  private readonly visitors = new PagedList<LookMeList>();
  /** a load of the visitors is on its way */
  lookMesLoading = false;
  private lookMesTicket = 0;

  constructor() {
    makeAutoObservable<NotificationController, 'visitors' | 'lookMesTicket'>(this, {
      visitors: false,
      lookMesTicket: false,
    });
  }

  /** who viewed the profile, the pages loaded so far; absent until the first answer */
  get lookMes(): readonly LookMeList[] | undefined {
    return this.visitors.items;
  }

  /** the next page of `lookMes` */
  get lookMesPage(): number {
    return this.visitors.page;
  }

  /**
   * Loads visitors: a refresh asks page 1 and replaces the list, a load-more asks the next page and
   * appends. A refresh supersedes a load on its way; a load-more while one is on its way is not
   * started, so the pages arrive in order. A failure toasts and leaves list and counter. The
   * returned promise is for tests: callers do not wait.
   */
  async getLookMes(refresh: boolean): Promise<void> {
    if (!refresh && this.lookMesLoading) return;
    const ticket = ++this.lookMesTicket;
    this.setLookMesLoading(true);
    try {
      await this.visitors.load(refresh, (page) => UserDao.getLookMeList(page));
    } catch (e) {
      if (ticket === this.lookMesTicket) Util.showToast(e);
    } finally {
      // A superseded load leaves the flag to the newer one.
      if (ticket === this.lookMesTicket) this.setLookMesLoading(false);
    }
  }

  private setLookMesLoading(value: boolean): void {
    this.lookMesLoading = value;
  }

  setHasNewNotice(value: boolean): void {
    this.hasNewNotice = value;
  }

  setHasUnreadMessage(value: boolean): void {
    this.hasUnreadMessage = value;
  }

  setMineFlags(flags: { likeMe: boolean; task: boolean; marryEntry: boolean }): void {
    this.hasNewLikeMe = flags.likeMe;
    this.hasNewTask = flags.task;
    this.hasNewMarryEntry = flags.marryEntry;
  }
}
