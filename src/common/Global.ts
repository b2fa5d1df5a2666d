import type { FilterCondition } from '../models/FilterCondition';
import type { Setting } from '../models/Setting';
import type { User } from '../models/User';
import { PermissionType } from '../pages/mine/setting/PermissionType';
import { type KeyValueBackend, preferencesBackend } from '../platform/kv/KeyValueBackend';
import { withSecureKeys } from '../platform/kv/secureKeys';
import { Permissions } from '../platform/permissions/Permissions';
import { EventBus } from '../utils/EventBus';
import { KvStore } from '../utils/KvStore';
import { LogUtil } from '../utils/LogUtil';
import { AppConfig } from './AppConfig';
import { AppRoutes } from './AppRoutes';
import { StorageKeys } from './StorageKeys';

/** The placeholder birth date: year 0, month 0, day 0, which the calendar turns into 30 November of year -1. */
function placeholderBirthday(): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(0, -1, 0);
  return d;
}

/**
 * The process's session state. Nothing here persists by itself: each writer stores its own copy in
 * the key-value store, and `UserController` restores them at start-up.
 */
export class Global {
  static phone?: string;
  /** header "x-token"; a secret, never printed */
  static token?: string;
  static anonymousLetter?: string;
  static ossAccessKeyId?: string;
  /** the same object as `UserController.user` */
  static user?: User;
  static userId?: string;
  static avatar?: string;
  static nickName?: string;
  static anonymousNickName?: string;
  static ageInt?: number;
  static filterCondition?: FilterCondition;
  /** 1 female, 2 male */
  static sex?: number;
  /** 1 ordinary user, 2 matchmaker */
  static accountType?: number;
  static lastClickLookMeNum?: number;
  static lookCount?: number;
  static setting?: Setting;
  /** the search position: the chosen city's with the multi-city switch on, else the device's */
  static longitude?: number;
  static latitude?: number;
  /** the device's own position */
  static currLongitude?: number;
  static currLatitude?: number;
  static city?: string;
  static versionNum?: number;
  static appVersion?: string;
  /** ms since epoch until which the optional update stays hidden */
  static issueTime?: number;
  static recommendIndex = 0;
  static geoIndex = 0;
  /** the home tab on screen: 0 discover, 1 square, 2 messages, 3 me */
  static tabIndex = 0;
  static uniqueId?: string;
  static isImeiUnbound?: boolean;
  /** the open chat's peer has blocked the user */
  static hasBeenBlocked?: boolean;
  static registrationId?: string;

  private static _eventBus?: EventBus;
  private static _birthday?: Date;
  private static _ossExpiresAt?: string;

  /** The app's event bus, made on first use. */
  static get eventBus(): EventBus {
    Global._eventBus ??= new EventBus();
    return Global._eventBus;
  }

  static get birthday(): Date {
    Global._birthday ??= placeholderBirthday();
    return Global._birthday;
  }

  static set birthday(value: Date) {
    Global._birthday = value;
  }

  /** Expiry of the storage credentials; the present moment at first use, so the first upload fetches them. */
  static get ossExpiresAt(): string {
    Global._ossExpiresAt ??= new Date().toISOString();
    return Global._ossExpiresAt;
  }

  static set ossExpiresAt(value: string) {
    Global._ossExpiresAt = value;
  }

  /**
   * Opens the key-value store, then sets the logger up with debug output off. On phones the
   * session token lives in the secure storage behind the same store.
   */
  static async init(
    backend: KeyValueBackend = withSecureKeys(preferencesBackend, [StorageKeys.token]),
  ): Promise<void> {
    await KvStore.init(backend);
    LogUtil.init({ isDebug: false, maxLen: 128 });
  }

  /**
   * Asks for the camera. A refusal opens the page that explains it and answers false; any other
   * answer is true.
   */
  static async hasPermission(): Promise<boolean> {
    const status = await Permissions.request('camera');
    if (status === 'denied' || status === 'permanentlyDenied') {
      void AppConfig.appContext.push(
        AppRoutes.page('SettingRefusePermissionPage', { permissionType: PermissionType.camera }),
      );
      return false;
    }
    return true;
  }
}
