import { makeAutoObservable } from 'mobx';

/** The red-dot flags of the tab bar and the messages page. */
export class NotificationController {
  /** the messages tab's notice dot: a new system or user notice, or a new visitor */
  hasNewNotice = false;
  hasNewLikeMe = false;
  hasNewTask = false;
  hasNewMarryEntry = false;
  /** the IM service reports unread messages */
  hasUnreadMessage = false;

  constructor() {
    makeAutoObservable(this);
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
