import { makeAutoObservable } from 'mobx';
import { AppConfig } from '../common/AppConfig';
import { AppRoutes } from '../common/AppRoutes';
import { Global } from '../common/Global';
import { Settings } from '../common/Settings';
import { StorageKeys } from '../common/StorageKeys';
import { FilterCondition } from '../models/FilterCondition';
import type { JsonMap } from '../models/JsonReader';
import { Setting } from '../models/Setting';
import type { User } from '../models/User';
import type { Navigator } from '../platform/navigator/Navigator';
import { Registry } from '../platform/navigator/Registry';
import { KvStore } from '../utils/KvStore';
import { LogUtil } from '../utils/LogUtil';
import { withLiveChannel } from '../utils/liveChannel';
import { SessionEnd } from './SessionEnd';

/** Keys that belong to one session and go when it ends. */
const sessionKeys = [
  StorageKeys.user,
  StorageKeys.token,
  StorageKeys.phone,
  StorageKeys.ageInt,
  StorageKeys.userId,
  StorageKeys.avatar,
  StorageKeys.nickName,
  StorageKeys.geoIndex,
  StorageKeys.recommendIndex,
  StorageKeys.likeMeKey,
  // The notices and their unread flags are the account's own: the next account must not see them.
  StorageKeys.userNotifyList,
  StorageKeys.sysNotifyList,
  StorageKeys.anonyUserNotifyList,
  StorageKeys.hasNewUserNotify,
  StorageKeys.hasNewSysNotify,
  StorageKeys.hasNewLook,
  StorageKeys.hasNewAnonyUserNotify,
  StorageKeys.newDynamic,
  StorageKeys.marrySpeedNewEntry,
];

// The REST calls, the chat kit and the dialogs load with their first use: the session controller is
// on the first screen, and what it calls is not.
const userDao = () => import('../dao/UserDao').then((m) => m.UserDao);
const showToast = (error: unknown) => void import('../utils/Util').then((m) => m.Util.showToast(error));

/** set while a session-end dialog (expired, kicked off, banned) is on screen */
let endDialogShown = false;

/** A stored integer text ("2"), nothing when it is not a number. */
function storedInt(key: string): number | undefined {
  const text = KvStore.getString(key);
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** An age text ("30"); nothing for the text "null" of an absent age or anything else. */
function ageOf(age: string): number | undefined {
  return /^-?\d+$/.test(age) ? Number(age) : undefined;
}

function putOrRemove(key: string, value: unknown): void {
  if (value === undefined || value === null) KvStore.remove(key);
  else KvStore.putObject(key, value);
}

/**
 * Owns the signed-in session: restores it at start-up, saves it after sign-in and routes on, logs
 * in to the IM service, and ends it on sign-out, deletion and the session-ending reply codes.
 */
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
  init(): void {
    if (!KvStore.containsKey(StorageKeys.token)) return;
    Global.token = KvStore.getString(StorageKeys.token);
    Global.phone = KvStore.getString(StorageKeys.phone);
    Global.versionNum = KvStore.getInt(StorageKeys.versionNum);
    Global.issueTime = KvStore.getInt(StorageKeys.issueTime);
    if (!KvStore.containsKey(StorageKeys.user)) return;

    const user = KvStore.getUser(StorageKeys.user);
    this.user = user;
    Global.user = user;
    Global.ageInt = KvStore.getInt(StorageKeys.ageInt);
    Global.userId = KvStore.getString(StorageKeys.userId);
    Global.avatar = KvStore.getString(StorageKeys.avatar);
    Global.nickName = KvStore.getString(StorageKeys.nickName);
    // The stored record has no account type: its own key carries it.
    Global.sex = storedInt(StorageKeys.sex);
    Global.accountType = storedInt(StorageKeys.accountType);
    if (KvStore.containsKey(StorageKeys.filter)) {
      Global.filterCondition = FilterCondition.fromJson(KvStore.getObject(StorageKeys.filter) as JsonMap);
    }
    if (KvStore.containsKey(StorageKeys.setting)) {
      Global.setting = Setting.fromJson(KvStore.getObject(StorageKeys.setting) as JsonMap);
    }
  }

  /** Saves the signed-in account, then opens onboarding (profile incomplete) or the home page. */
  saveUserInfo(user: User): void {
    Global.user = user;
    Global.userId = user.user_id;
    this.user = user;
    KvStore.putObject(StorageKeys.user, user.toJson());
    KvStore.putString(StorageKeys.userId, user.user_id ?? '');

    Global.avatar = user.avatar;
    KvStore.putString(StorageKeys.avatar, user.avatar ?? '');
    Global.nickName = user.nick_name;
    KvStore.putString(StorageKeys.nickName, user.nick_name ?? '');
    Global.ageInt = ageOf(user.age);
    if (Global.ageInt === undefined) KvStore.remove(StorageKeys.ageInt);
    else KvStore.putInt(StorageKeys.ageInt, Global.ageInt);

    Global.filterCondition = user.filter_condition;
    putOrRemove(StorageKeys.filter, user.filter_condition?.toJson());
    Global.setting = user.setting;
    putOrRemove(StorageKeys.setting, user.setting?.toJson());

    Global.sex = user.sex;
    Global.accountType = user.account_type;
    putOrRemove(StorageKeys.sex, user.sex);
    putOrRemove(StorageKeys.accountType, user.account_type);

    const navigator = AppConfig.appContext;
    if (user.info_perfect === 2) void navigator.push(AppRoutes.page('InitialSetting01Page'));
    else void navigator.offAll(AppRoutes.page('HomePage'));
  }

  /** After a sign-in: save and route on, keep the like-me count seen, and log in to the IM service. */
  async loginSuccess(user: User): Promise<void> {
    this.saveUserInfo(user);
    if (!KvStore.containsKey(StorageKeys.likeMeKey)) {
      KvStore.putInt(StorageKeys.likeMeKey, user.like_me_num ?? 0);
    }
    this.likeMeNum = KvStore.getInt(StorageKeys.likeMeKey);

    const userId = user.user_id ?? '';
    const [{ QuenzaKitCore }, { getUserSig }] = await Promise.all([
      import('../quenza_kit/QuenzaKitCore'),
      import('../utils/getUserSig'),
    ]);
    const result = await QuenzaKitCore.getInstance().login(userId, await getUserSig(userId));
    if (result.code !== 0) LogUtil.print(`登录失败${result.desc}`);
  }

  /** Ends the session: its fields and keys go; the filter, settings, sex and account type stay. */
  clearData(): void {
    Global.user = undefined;
    Global.token = undefined;
    Global.phone = undefined;
    Global.ageInt = undefined;
    Global.userId = undefined;
    Global.avatar = undefined;
    Global.nickName = undefined;
    Global.recommendIndex = 0;
    Global.geoIndex = 0;
    this.user = undefined;
    for (const key of sessionKeys) KvStore.remove(key);
  }

  clearDataAndDispose(): void {
    withLiveChannel((channel) => channel.dispose());
    this.clearData();
  }

  /**
   * Sign-out: after the call succeeds the session ends and only the sign-in page remains. With
   * `whateverTheReply` (the number just changed, so the session cannot go on) a failed call ends
   * it on this device all the same.
   */
  logout({ whateverTheReply = false } = {}): void {
    const end = () => {
      withLiveChannel((channel) => channel.dispose());
      this.clearData();
      void AppConfig.appContext.offAll(AppRoutes.page('LoginPage'));
    };
    userDao()
      .then((dao) => dao.logout())
      .then(end, (error: unknown) => {
        showToast(error);
        if (whateverTheReply) end();
      });
  }

  /** After the deletion request: sign out, end the session and tell the caller. */
  termingAcount(onDone: () => void): void {
    userDao()
      .then((dao) => dao.logout())
      .then(() => {
        withLiveChannel((channel) => channel.dispose());
        this.clearData();
        onDone();
      }, showToast);
  }

  updateLikeNum(): void {
    this.likeMeNum = this.user?.like_me_num ?? 0;
    KvStore.putInt(StorageKeys.likeMeKey, this.likeMeNum);
  }

  /** The session is over (expired or invalid): cleared at once; "确定" leads to the sign-in page. */
  static loginOutDialog(context: Navigator, title: string): void {
    if (endDialogShown) return;
    UserController.to.clearDataAndDispose();
    UserController.showEndDialog(context, title, '#FF3842');
  }

  /** Signed in on another device; looks and acts as `loginOutDialog`. */
  static kickLoginOutDialog(context: Navigator, title: string): void {
    UserController.loginOutDialog(context, title);
  }

  /** The banned account. */
  static prohibitLoginDialog(context: Navigator, title: string): void {
    if (endDialogShown) return;
    UserController.to.clearDataAndDispose();
    UserController.showEndDialog(context, title, '#333333', `${Settings.serviceContact}（微信）`);
  }

  /**
   * One dialog per session end, however many replies carry it: the requests on their way when the
   * session ended all fail with it. However the dialog leaves ("确定", or a stack replaced above
   * it), the next end may show again.
   */
  private static showEndDialog(
    context: Navigator,
    title: string,
    titleColor: string,
    content?: string,
  ): void {
    endDialogShown = true;
    void import('../widgets/FastWidget').then(
      ({ FastWidget }) => {
        const route = FastWidget.alertDialog(context, 'send_pop_ico_warning.png', {
          title,
          titleColor,
          titleFontSize: 20,
          content,
          contentColor: '#4E9AE1',
          contentFontSize: 14,
          rightText: '确定',
          rightWidth: 200,
          onRight: () => void context.offAll(AppRoutes.page('LoginPage')),
        });
        void route.popped.then(() => {
          endDialogShown = false;
        });
      },
      () => {
        endDialogShown = false;
      },
    );
  }
}

SessionEnd.actions = {
  clearDataAndDispose: () => UserController.to.clearDataAndDispose(),
  loginOutDialog: (context, title) => UserController.loginOutDialog(context, title),
  kickLoginOutDialog: (context, title) => UserController.kickLoginOutDialog(context, title),
  prohibitLoginDialog: (context, title) => UserController.prohibitLoginDialog(context, title),
};
