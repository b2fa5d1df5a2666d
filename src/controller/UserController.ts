import { makeAutoObservable } from 'mobx';
import type { User } from '../models/User';
import { Registry } from '../platform/navigator/Registry';

/** Owns the signed-in session. */
export class UserController {
  /** the signed-in account; the same object as `Global.user` */
  user?: User = undefined;
  /** the like-me count the user has already seen */
  likeMeNum = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** The registered instance. */
  static get to(): UserController {
    return Registry.find(UserController);
  }

  /** Restores the stored session. */
  init(): void {}
}
