/*
 * Tests the account steps without rendering their pages: blocking a number, requesting deletion,
 * and signing out after a phone change. The DAO calls are replaced by fixed answers while
 * BlockState, requestDeletion and UserController run for real, so the assertions look at toasts,
 * stored keys, route names and the exit call. Global, KvStore, Registry and the exit mock are
 * shared by the tests, which is why the hooks prepare and undo state around them.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppConfig } from '../../../common/AppConfig';
import { Global } from '../../../common/Global';
import { StorageKeys } from '../../../common/StorageKeys';
import { UserController } from '../../../controller/UserController';
import { IndexDao } from '../../../dao/IndexDao';
import { UserDao } from '../../../dao/UserDao';
import type { ImSdk } from '../../../platform/im/ImSdk';
import { setImSdk } from '../../../platform/im/ImSdkProvider';
import { memoryBackend } from '../../../platform/kv/KeyValueBackend';
import { Registry } from '../../../platform/navigator/Registry';
import { HttpError } from '../../../utils/HttpError';
import { KvStore } from '../../../utils/KvStore';
import { Util } from '../../../utils/Util';
import { BlockState, blockErrorText } from './BlockContactsPage';
import { exitDelayMs, requestDeletion } from './SettingTermingAcountUpdatePage';

/**
 * vi.mock is moved above the imports, so its factory may run before an ordinary const is
 * initialised; vi.hoisted creates the mock early enough.
 */
const exitApp = vi.hoisted(() => vi.fn());
vi.mock('../../../platform/app/AppExit', () => ({ exitApp, leaveApp: vi.fn() }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Takes the fake SDK out again, so the next test does not block through it.
  setImSdk(undefined);
});

// A message stands alone, a bare code becomes its digits, and a refusal with both gives code,
// space, message: 603 and 内容违规 become "603 内容违规". An ordinary Error gives its own message.
test.each<[string, unknown, string]>([
  ['a message', HttpError.ofMessage('该手机号未注册'), '该手机号未注册'],
  ['a bare code', HttpError.ofCode(905), '905'],
  ['a refusal', new HttpError({ kind: 'refusal', code: 603, message: '内容违规' }), '603 内容违规'],
  ['anything else', new Error('offline'), 'offline'],
])('a refused block is written out: %s', (_name, error, text) => {
  expect(blockErrorText(error)).toBe(text);
});

describe('blocking by number', () => {
  // Both blacklist calls share one mock that resolves with the given code. The test below passes 1
  // and expects the failure toast.
  function imAnswering(code: number) {
    const calls = vi.fn(async () => ({ code, desc: '' }));
    // Only the two methods used here are supplied, hence the cast through unknown.
    setImSdk({
      friendshipManager: { addToBlackList: calls, deleteFromBlackList: calls },
    } as unknown as ImSdk);
    return calls;
  }

  test('the dialog closes, the text goes, the list reloads; a refused follow-up is told and reloads again', async () => {
    // The number is exchanged for this user id, and the id, not the number, must reach both
    // follow-up calls below.
    vi.spyOn(UserDao, 'shieldUser').mockResolvedValue('10002');
    const addToBlock = vi.spyOn(IndexDao, 'addToBlock').mockResolvedValue();
    const im = imAnswering(1);
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    const state = new BlockState();
    state.phone.text = '13800000002';
    const close = vi.fn();
    const reload = vi.fn();
    await state.add(close, reload);
    expect(close).toHaveBeenCalledOnce();
    expect(state.phone.text).toBe('');
    // The follow-up may still be running when add resolves, so the toast is polled for. Closing
    // and clearing are checked directly because they must be done by then.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('操作失败，请稍后再试'));
    expect(addToBlock).toHaveBeenCalledWith('10002');
    expect(im).toHaveBeenCalledWith(['10002']);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('a refusal keeps the dialog, clears the text and says why at the top; a second tap while one runs sends nothing', async () => {
    // Holding the reject function keeps the first call pending until the test decides to refuse
    // it.
    let refuse!: (e: unknown) => void;
    const shield = vi
      .spyOn(UserDao, 'shieldUser')
      .mockReturnValue(new Promise<string>((_resolve, reject) => (refuse = reject)));
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    const state = new BlockState();
    const cleared = vi.fn();
    state.phone.subscribe(cleared);
    state.phone.text = '13800000001';
    const close = vi.fn();
    const first = state.add(close, () => {});
    // Awaited while the first call is still open: it has to return without waiting for that one,
    // or the test would never reach refuse.
    await state.add(close, () => {});
    refuse(HttpError.ofMessage('不能屏蔽自己'));
    await first;
    expect(shield).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('不能屏蔽自己', 'top');
    expect(state.phone.text).toBe('');
    expect(cleared).toHaveBeenCalled();
  });

  test('an empty text is refused before any call; spaces are sent as typed', async () => {
    // Rejecting here ends the last add at its first call, so no follow-up needs a stub.
    const shield = vi.spyOn(UserDao, 'shieldUser').mockRejectedValue(HttpError.ofMessage('x'));
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    const state = new BlockState();
    await state.add(vi.fn(), vi.fn());
    expect(toast).toHaveBeenCalledWith('请输入屏蔽的手机号');
    expect(shield).not.toHaveBeenCalled();
    // Three spaces are not an empty text, and the assertion below expects them untrimmed.
    state.phone.text = '   ';
    await state.add(vi.fn(), vi.fn());
    expect(shield).toHaveBeenCalledWith('   ');
  });
});

describe('the deletion request', () => {
  beforeEach(async () => {
    // A new in-memory store for each test. It has to exist before the keys are written, and the
    // controller has to be registered before requestDeletion looks it up.
    await KvStore.init(memoryBackend());
    Registry.put(UserController);
    Global.token = 'secret';
    KvStore.putString(StorageKeys.token, 'secret');
    KvStore.putString(StorageKeys.user, '{}');
  });

  test('the app ends after the toast with the session gone, even when the logout fails', async () => {
    // Set before the request, so that the exit timer is created on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(UserDao, 'termingAcount').mockResolvedValue();
    vi.spyOn(UserDao, 'logout').mockRejectedValue(HttpError.ofMessage('网络错误,请稍后再试'));
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    await requestDeletion();
    expect(toast).toHaveBeenCalledWith('注销账号成功');
    // At 1499 ms the app must still be running; the single millisecond added below reaches the
    // 1500 ms delay and fires the exit.
    await vi.advanceTimersByTimeAsync(exitDelayMs - 1);
    expect(exitApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(exitApp).toHaveBeenCalledOnce();
    expect(KvStore.containsKey(StorageKeys.token)).toBe(false);
    expect(KvStore.containsKey(StorageKeys.user)).toBe(false);
    expect(Global.token).toBeUndefined();
  });

  test('a refused request keeps the session and the app', async () => {
    // The mock is shared by the whole file, so an exit recorded by an earlier test is dropped
    // before none is expected.
    exitApp.mockClear();
    vi.spyOn(UserDao, 'termingAcount').mockRejectedValue(HttpError.ofMessage('请先验证当前手机号'));
    // The rejection skips the success branch, so neither the toast nor the exit timer is started,
    // and the caller receives the error.
    await expect(requestDeletion()).rejects.toBeInstanceOf(HttpError);
    expect(exitApp).not.toHaveBeenCalled();
    expect(KvStore.getString(StorageKeys.token)).toBe('secret');
  });
});

describe('the sign-out after a phone change', () => {
  beforeEach(async () => {
    await KvStore.init(memoryBackend());
    Registry.put(UserController);
    Global.token = 'secret';
    KvStore.putString(StorageKeys.token, 'secret');
    // Starts from a stack holding one named route, so the names read afterwards show whether the
    // logout navigated.
    void AppConfig.appContext.offAll(createElement('main'), { name: 'SettingsPage' });
  });

  // Each row gives the option, the route names expected after the failed logout, and whether the
  // token is still stored.
  test.each([
    [true, ['LoginPage'], false],
    [false, ['SettingsPage'], true],
  ])('whatever the reply %s: a failed logout leaves %j, session kept %s', async (whatever, routes, kept) => {
    vi.spyOn(UserDao, 'logout').mockRejectedValue(HttpError.ofMessage('网络错误,请稍后再试'));
    vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    UserController.to.logout({ whateverTheReply: whatever });
    // The call above is not awaited; the toast is the sign that the failed reply has been handled.
    await vi.waitFor(() => expect(Util.showToast).toHaveBeenCalled());
    expect(AppConfig.appContext.routes.map((r) => r.name)).toEqual(routes);
    expect(KvStore.containsKey(StorageKeys.token)).toBe(kept);
  });
});
