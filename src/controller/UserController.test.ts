/*
 * Follows a session through UserController: restoring it from the key-value store, saving an
 * account and choosing the first page, signing out, and the dialogs that end a session from
 * outside. State lives in three places that must agree, namely the static Global fields, the
 * stored keys and the controller. Each test therefore begins with blank account fields, a newly
 * put controller and a stack of one route called "page", then fills an in-memory store before
 * calling the controller. Navigation is checked by route names from bottom to top.
 */
import Toast from 'antd-mobile/es/components/toast';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppConfig } from '../common/AppConfig';
import { Global } from '../common/Global';
import { StorageKeys } from '../common/StorageKeys';
import { UserDao } from '../dao/UserDao';
import { User } from '../models/User';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { Registry } from '../platform/navigator/Registry';
import { QuenzaKitCore } from '../quenza_kit/QuenzaKitCore';
import { HttpError } from '../utils/HttpError';
import { KvStore } from '../utils/KvStore';
import { Util } from '../utils/Util';
import { WebSocketChannel } from '../utils/WebSocketChannel';
import { UserController } from './UserController';

// Toasts show at once once their view has loaded.
beforeAll(() => Util.preloadToast());

/**
 * Read afresh on each call rather than kept in a constant, so the tests always look at the current
 * navigator and its current routes.
 */
const nav = () => AppConfig.appContext;
const names = () => nav().routes.map((r) => r.name);

/**
 * Global belongs to the module and outlives a test, so a leftover user or token would make a
 * restore look successful. recommendIndex is not in this list; the test that needs it sets it
 * itself.
 */
function resetGlobal(): void {
  for (const key of [
    'user',
    'token',
    'phone',
    'ageInt',
    'userId',
    'avatar',
    'nickName',
    'sex',
    'accountType',
    'filterCondition',
    'setting',
    'versionNum',
    'issueTime',
  ] as const) {
    (Global as unknown as Record<string, unknown>)[key] = undefined;
  }
}

/**
 * A complete account whose fields a test can replace one at a time. The overrides are spread last,
 * so they win, and an explicit undefined or null replaces the default too.
 */
function user(overrides: Record<string, unknown> = {}): User {
  return User.fromJson({
    user_id: '10001',
    age: 29,
    avatar: 'https://x/a.png',
    nick_name: '小雨',
    sex: 1,
    account_type: 2,
    info_perfect: 1,
    like_me_num: 7,
    filter_condition: { distance: 5000, only_real_photo: true },
    setting: { hide_age: true },
    ...overrides,
  });
}

/** A store as a signed-in session leaves it, plus what belongs to the device. */
function storedSession(): Record<string, string> {
  // Stored values are JSON text. The user, filter and setting objects are encoded twice, because
  // they are kept as a JSON string inside that text; sex and account_type are kept as strings
  // although Global holds them as numbers.
  const json = (v: unknown) => JSON.stringify(v);
  return {
    token: json('tok'),
    phone: json('13800000001'),
    versionNum: json(10002),
    issueTime: json(1_700_000_000_000),
    user: json(JSON.stringify(user().toJson())),
    userId: json('10001'),
    avatar: json('https://x/a.png'),
    nickName: json('小雨'),
    ageInt: json(29),
    sex: json('1'),
    account_type: json('2'),
    filter: json(JSON.stringify({ distance: 5000 })),
    setting: json(JSON.stringify({ hide_age: true })),
    likeMeKey: json(3),
    recommend_index: json(4),
    geo_index: json(5),
    expireMillisecondsAfterEpoch: json(1_800_000_000_000),
    AGREEMENT: json(true),
    uniqueId: json('device-1'),
    currLongitude: json(116.4),
    userNotifyList: json(['{"id":1}']),
    sysNotifyList: json(['{"id":2}']),
    anonyUserNotifyList: json(['{"id":3}']),
    hasNewUserNotify: json(true),
    hasNewSysNotify: json(true),
    hasNewLook: json(true),
    hasNewAnonyUserNotify: json(true),
    new_dynamic: json('{"id":9}'),
    marrySpeedNewEntry: json('{"1":2}'),
  };
}

let controller: UserController;

// Runs before the beforeEach hooks of the inner blocks, so those can already use the controller
// that is put here.
beforeEach(() => {
  resetGlobal();
  controller = Registry.put(UserController);
  void nav().offAll(createElement('main'), { name: 'page' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('restore', () => {
  test('a token without a stored user restores only the token, phone, version and update time', async () => {
    // Takes out the user alone; userId, sex and filter remain in the store.
    const { user: _u, ...rest } = storedSession();
    await KvStore.init(memoryBackend(rest));
    controller.init();
    expect([Global.token, Global.phone, Global.versionNum, Global.issueTime]).toEqual([
      'tok',
      '13800000001',
      10002,
      1_700_000_000_000,
    ]);
    // The store still holds a userId and a sex, yet neither is restored: without a user the
    // restore stops after the session's basic fields.
    expect([Global.user, Global.userId, Global.sex, Global.filterCondition]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('a full session restores every field; user is one object in both places', async () => {
    await KvStore.init(memoryBackend(storedSession()));
    controller.init();
    // Identity matters here, not just equal content: with two copies, a change made through one
    // place would not show in the other.
    expect(Global.user).toBe(controller.user);
    expect(Global.user?.nick_name).toBe('小雨');
    // The stored user carries no account_type, so the restored object has none either; the type
    // comes back from its own key as Global.accountType.
    expect(Global.user?.account_type).toBeUndefined();
    expect({
      ageInt: Global.ageInt,
      userId: Global.userId,
      avatar: Global.avatar,
      nickName: Global.nickName,
      sex: Global.sex,
      accountType: Global.accountType,
      distance: Global.filterCondition?.distance,
      hideAge: Global.setting?.hide_age,
    }).toEqual({
      ageInt: 29,
      userId: '10001',
      avatar: 'https://x/a.png',
      nickName: '小雨',
      sex: 1,
      accountType: 2,
      distance: 5000,
      hideAge: true,
    });
  });

  test.each([
    ['not a number', JSON.stringify('abc')],
    ['empty', JSON.stringify('')],
  ])('a stored sex that is %s leaves Global.sex empty', async (_name, sex) => {
    // The sex given by the row replaces the stored "1" because it is spread last. Text that yields
    // no number must leave the field undefined, not NaN.
    await KvStore.init(memoryBackend({ ...storedSession(), sex }));
    controller.init();
    expect(Global.sex).toBeUndefined();
  });

  test('no token: nothing is restored', async () => {
    // The token decides whether there is a session at all: the phone and the user are still stored
    // here and must both be ignored.
    const { token: _t, ...rest } = storedSession();
    await KvStore.init(memoryBackend(rest));
    controller.init();
    expect([Global.phone, Global.user]).toEqual([undefined, undefined]);
  });
});

describe('save and route', () => {
  beforeEach(async () => {
    await KvStore.init(memoryBackend());
  });

  test('the account is stored under its keys; the type has its own key', () => {
    controller.saveUserInfo(user());
    expect({
      userId: KvStore.getString('userId'),
      avatar: KvStore.getString('avatar'),
      nickName: KvStore.getString('nickName'),
      ageInt: KvStore.getInt('ageInt'),
      sex: KvStore.getString('sex'),
      accountType: KvStore.getString('account_type'),
      filter: KvStore.getObject('filter'),
      setting: KvStore.getObject('setting'),
    }).toEqual({
      userId: '10001',
      avatar: 'https://x/a.png',
      nickName: '小雨',
      ageInt: 29,
      sex: '1',
      accountType: '2',
      filter: { distance: 5000, only_real_photo: true },
      setting: { hide_age: true },
    });
    // The user object is stored without its type, which is why account_type needs the key of its
    // own checked above.
    expect(KvStore.getObject('user')).not.toHaveProperty('account_type');
    expect(Global.accountType).toBe(2);
  });

  test('an absent age is the text "null" and leaves ageInt empty', () => {
    const u = user({ age: null });
    // The model turns a null age into the four-letter text "null", so saving has to recognise that
    // it is no number. Otherwise NaN could end up in Global or in the store.
    expect(u.age).toBe('null');
    controller.saveUserInfo(u);
    expect(Global.ageInt).toBeUndefined();
    expect(KvStore.containsKey('ageInt')).toBe(false);
  });

  // With 2 the settings page is pushed on top of "page", so the user can still go back. With 1, or
  // with no value at all, HomePage replaces the whole stack.
  test.each([
    [2, ['page', 'InitialSetting01Page']],
    [1, ['HomePage']],
    [undefined, ['HomePage']],
  ])('info_perfect %s opens %o', (infoPerfect, routes) => {
    controller.saveUserInfo(user({ info_perfect: infoPerfect }));
    expect(names()).toEqual(routes);
  });

  test('sign-in keeps a like-me count already seen, logs in to IM with a signature', async () => {
    const login = vi.spyOn(QuenzaKitCore.getInstance(), 'login').mockResolvedValue({ code: 0, desc: '' });
    // The account reports 7 likes, but a stored 3 counts as already seen and wins. Once the key is
    // removed below, the same sign-in falls back to the account's 7.
    KvStore.putInt('likeMeKey', 3);
    await controller.loginSuccess(user());
    expect(controller.likeMeNum).toBe(3);
    // The signature is generated, so its alphabet is checked and not its value: letters, digits,
    // "*", "_" and "-", with none of the "+", "/" and "=" of plain Base64.
    expect(login).toHaveBeenCalledWith('10001', expect.stringMatching(/^[A-Za-z0-9*_-]+$/));

    KvStore.remove('likeMeKey');
    await controller.loginSuccess(user());
    expect(controller.likeMeNum).toBe(7);
  });
});

describe('end of session', () => {
  // Together with the list below this names each key that storedSession writes. A key added there
  // belongs in one of the two lists, or clearData goes unchecked for it.
  const kept = [
    'sex',
    'account_type',
    'filter',
    'setting',
    'versionNum',
    'issueTime',
    'expireMillisecondsAfterEpoch',
    'AGREEMENT',
    'uniqueId',
    'currLongitude',
  ];
  const removed = [
    'user',
    'token',
    'phone',
    'ageInt',
    'userId',
    'avatar',
    'nickName',
    'geo_index',
    'recommend_index',
    'likeMeKey',
    'userNotifyList',
    'sysNotifyList',
    'anonyUserNotifyList',
    'hasNewUserNotify',
    'hasNewSysNotify',
    'hasNewLook',
    'hasNewAnonyUserNotify',
    'new_dynamic',
    'marrySpeedNewEntry',
  ];

  test('clearData removes the session and the notices; the device settings stay', async () => {
    await KvStore.init(memoryBackend(storedSession()));
    controller.init();
    // Both values are set by hand to tell two rules apart: clearData puts recommendIndex back to 0
    // but leaves likeMeNum at 3, although its stored key likeMeKey is removed.
    controller.likeMeNum = 3;
    Global.recommendIndex = 4;
    controller.clearData();
    // Filtering down to the offending keys makes a failure print their names instead of a bare
    // false.
    expect(kept.filter((k) => !KvStore.containsKey(k))).toEqual([]);
    expect(removed.filter((k) => KvStore.containsKey(k))).toEqual([]);
    expect([Global.user, Global.token, Global.userId, controller.user, Global.recommendIndex]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      0,
    ]);
    expect([Global.sex, Global.filterCondition?.distance, controller.likeMeNum]).toEqual([1, 5000, 3]);
  });

  test('sign-out ends the session only once the call succeeded, then leaves the sign-in page alone', async () => {
    await KvStore.init(memoryBackend(storedSession()));
    controller.init();
    // Spied on without a replacement, so the real dispose still runs and the check sees that the
    // socket is closed along with the session.
    const dispose = vi.spyOn(WebSocketChannel.getInstance(), 'dispose');
    vi.spyOn(UserDao, 'logout').mockResolvedValue();
    controller.logout();
    // logout returns before the server has answered, so the token must still be there at this
    // point. Clearing it early would lose the session if the call failed.
    expect(Global.token).toBe('tok');
    await vi.waitFor(() => expect(names()).toEqual(['LoginPage']));
    expect(Global.token).toBeUndefined();
    expect(dispose).toHaveBeenCalled();
  });

  test('a failed sign-out keeps the session and toasts its text', async () => {
    await KvStore.init(memoryBackend(storedSession()));
    controller.init();
    // Replaces the toast library's own show, so the text is checked after Util has handled the
    // error. The returned object carries a close function, like the handle that show normally
    // gives back.
    const toast = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    vi.spyOn(UserDao, 'logout').mockRejectedValue(HttpError.ofMessage('网络错误,请稍后再试'));
    controller.logout();
    await vi.waitFor(() =>
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ content: '网络错误,请稍后再试' })),
    );
    expect(Global.token).toBe('tok');
    // The stack is checked as well as the token: a failed sign-out must not take the user to the
    // sign-in page.
    expect(names()).toEqual(['page']);
  });

  test('account deletion ends the session, then calls back', async () => {
    await KvStore.init(memoryBackend(storedSession()));
    controller.init();
    vi.spyOn(UserDao, 'logout').mockResolvedValue();
    const done = vi.fn();
    // Account deletion goes through the same UserDao.logout call as a sign-out, and the callback
    // fires after that call has succeeded.
    controller.termingAcount(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(KvStore.containsKey('token')).toBe(false);
  });
});

describe('session-ending dialogs', () => {
  beforeEach(async () => {
    await KvStore.init(memoryBackend(storedSession()));
    controller.init();
  });

  test('the session is cleared before the user presses anything', async () => {
    UserController.loginOutDialog(nav(), '登录状态已失效');
    // Checked without any await: the session is gone as soon as the call returns, while the dialog
    // may take longer to appear. Dismissing or ignoring the dialog therefore cannot keep the
    // session alive.
    expect(Global.token).toBeUndefined();
    await vi.waitFor(() => expect(names()).toEqual(['page', 'AlertDialog']), { timeout: 10_000 });
    expect(KvStore.containsKey(StorageKeys.user)).toBe(false);
  });

  test('two bans in a row show one dialog; once it is gone a later ban shows again', async () => {
    // Both calls are made before the first dialog is on the stack, so looking for an open dialog
    // would not be enough to stop the second one.
    UserController.prohibitLoginDialog(nav(), '您的账号已被封禁\n如有需要,请联系我们');
    UserController.prohibitLoginDialog(nav(), '您的账号已被封禁\n如有需要,请联系我们');
    await vi.waitFor(() => expect(names()).toEqual(['page', 'AlertDialog']), { timeout: 10_000 });
    // The props of the top route are what the dialog was built with. Its content must end with the
    // added suffix, which the text passed in does not have.
    const props = nav().current!.element.props as { content: string; onRight: () => void };
    expect(props.content).toMatch(/（微信）$/);

    // Replaced from above (another session dialog's "确定"), not through its own button.
    void nav().offAll(createElement('main'), { name: 'page' });
    // Gives pending promise callbacks one turn, so that the removal of the first dialog is noticed
    // before the next ban is reported.
    await Promise.resolve();
    UserController.prohibitLoginDialog(nav(), '您的账号已被封禁\n如有需要,请联系我们');
    await vi.waitFor(() => expect(names()).toEqual(['page', 'AlertDialog']), { timeout: 10_000 });
  });

  test('"确定" replaces the whole stack with the sign-in page', async () => {
    // A second page under the dialog shows that the button replaces everything: closing just the
    // dialog would leave "page" and "detail" in place.
    void nav().push(createElement('section'), { name: 'detail' });
    UserController.kickLoginOutDialog(nav(), '其他设备登录，您被迫下线');
    await vi.waitFor(() => expect(names()).toEqual(['page', 'detail', 'AlertDialog']), {
      timeout: 10_000,
    });
    // Calls the button's handler straight from the props, so nothing has to be rendered. The stack
    // has changed by the time it returns, which is why the next check does not wait.
    (nav().current!.element.props as { onRight: () => void }).onRight();
    expect(names()).toEqual(['LoginPage']);
  });
});
