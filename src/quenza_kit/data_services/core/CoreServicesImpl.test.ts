/*
 * Runs the core service and the message wrapper against a faked SDK, checking how failed calls
 * become reports to the app and how sign-in and profile events fill the shared state. Each test
 * begins with `startKit`, and a failure is primed with `failNext` just before the call that is to
 * meet it, because one call uses it up. The relay tests run on fake timers and follow a report to
 * the app's handler. The wrapper tests spy on `callOnCallback` instead, so they see a report at
 * once without waiting for its delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VoruTheme } from '../../base_widgets/VoruTheme';
import { VoruSelfInfoViewModel } from '../../business_logic/view_models/VoruSelfInfoViewModel';
import { VoruThemeViewModel } from '../../business_logic/view_models/VoruThemeViewModel';
import { QuenzaKitCore } from '../../QuenzaKitCore';
import { startKit } from '../../test/startKit';
import { KitCallbackType } from '../KitCallback';
import { MessageService } from '../message/MessageService';
import { serviceLocator } from '../ServiceLocator';

describe('QuenzaKitCore.getInstance', () => {
  test('builds the kit once and keeps the blocked question until another is given', () => {
    const { core } = startKit();
    expect(QuenzaKitCore.isBlockedByPeer()).toBe(false);
    // The core already exists here, so this call only supplies the question and answers the same
    // object.
    expect(QuenzaKitCore.getInstance({ hasBeenBlockedCallBack: () => true })).toBe(core);
    // A call without options must not clear the question given before, which is why the next check
    // still sees true.
    expect(QuenzaKitCore.getInstance()).toBe(core);
    expect(QuenzaKitCore.isBlockedByPeer()).toBe(true);
    QuenzaKitCore.getInstance({ hasBeenBlockedCallBack: () => false });
    expect(core.isBlockedByPeer()).toBe(false);
  });
});

describe('the callback relay', () => {
  beforeEach(() => {
    // Fake timers also take over `Date.now()`, so the times recorded below are exact multiples of
    // the steps advanced.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first failure is reported at 0 ms and the second at 100 ms, so their separate 500 ms
  // timers fire at 500 and 600. One shared timer, restarted by the second report, would lose or
  // delay the first.
  test('two failures 100 ms apart reach the handler 500 ms after each, in order', async () => {
    const { core, fake } = startKit();
    const seen: [number, string | undefined, number | undefined][] = [];
    const start = Date.now();
    await core.init({}, (cb) => seen.push([Date.now() - start, cb.errorMsg, cb.errorCode]), 1400800001);
    const messages = serviceLocator.get(MessageService);

    fake.failNext('revokeMessage', 20016, 'too late');
    const revoke = await messages.revokeMessage('m1');
    // The caller gets the failed result straight away; only the report to the app waits for the
    // timer.
    expect(revoke.code).toBe(20016);
    await vi.advanceTimersByTimeAsync(100);
    fake.failNext('deleteMessages', 6004, 'no such message');
    await messages.deleteMessages(['m2']);
    // The clock stands at 100 ms, so neither timer is due yet.
    expect(seen).toEqual([]);

    // 100 + 400 = 500 ms, which is exactly when the first timer is due; the second still has 100
    // ms to go.
    await vi.advanceTimersByTimeAsync(400);
    expect(seen).toEqual([[500, 'too late', 20016]]);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([
      [500, 'too late', 20016],
      [600, 'no such message', 6004],
    ]);
  });

  // The timer's callback reads the handler field when it runs, so a second `init` within the 500
  // ms takes over reports that are already waiting.
  test('the handler in place when the timer fires is the one called', async () => {
    const { core } = startKit();
    const first = vi.fn();
    const second = vi.fn();
    await core.init({}, first, 1);
    core.callOnCallback({ type: KitCallbackType.info, infoRecommendText: '已复制' });
    await core.init({}, second, 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ type: 'info', infoRecommendText: '已复制' });
  });

  // With no handler set, `callOnCallback` prints the type and returns before it starts a timer.
  // Advancing 1000 ms, twice the delay, shows that nothing was left waiting for the handler set
  // afterwards.
  test('without a handler a report is only printed, never queued for a later one', async () => {
    const { core } = startKit();
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    core.callOnCallback({ type: KitCallbackType.apiError, errorCode: 1 });
    expect(print).toHaveBeenCalledWith('VoruKit Callback: apiError');
    const handler = vi.fn();
    await core.init({}, handler, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the wrappers', () => {
  // Both rows fail with the same code and differ only in the data of the failed result: missing
  // data turns into an empty list, while data that is present is passed on despite the failure.
  test.each([
    ['with no data', undefined, []],
    ['with the data it carries', [{ elemType: 1, msgID: 'x' }], [{ elemType: 1, msgID: 'x' }]],
  ])('a failed history page %s answers that and relays once', async (_name, data, expected) => {
    const { core, fake } = startKit();
    const relay = vi.spyOn(core, 'callOnCallback');
    fake.failNext('getHistoryMessageList', 6012, 'timeout', data);
    const page = await serviceLocator.get(MessageService).getHistoryMessageList(20, 1, 'u2');
    expect(page).toEqual(expected);
    expect(relay).toHaveBeenCalledOnce();
    expect(relay).toHaveBeenCalledWith({ type: 'apiError', errorMsg: 'timeout', errorCode: 6012 });
  });

  test('a failed creation answers nothing and relays once; a success relays nothing', async () => {
    const { core, fake } = startKit();
    const relay = vi.spyOn(core, 'callOnCallback');
    const messages = serviceLocator.get(MessageService);
    fake.failNext('createTextMessage', 6017, 'bad text');
    expect(await messages.createTextMessage('x')).toBeUndefined();
    // The primed failure is spent here, so the next creation succeeds, and the unchanged count of
    // one shows that a success adds no report.
    expect(relay).toHaveBeenCalledOnce();
    expect((await messages.createTextMessage('y'))?.messageInfo?.textElem?.text).toBe('y');
    expect(relay).toHaveBeenCalledOnce();
  });
});

describe('login and profile', () => {
  test('a sign-in fetches the own profile into the core and the self-info model', async () => {
    const { core } = startKit();
    const result = await core.login('u1', 'sig');
    expect(result.code).toBe(0);
    // `login` starts the profile fetch without awaiting it, so its own result may arrive before
    // the profile is stored.
    await vi.waitFor(() => expect(core.loginUserInfo?.userID).toBe('u1'));
    expect(serviceLocator.get(VoruSelfInfoViewModel).loginInfo).toEqual({ userID: 'u1', nickName: 'nicku1' });
  });

  test('a failed profile fetch leaves the profile unset', async () => {
    const { core, fake } = startKit();
    fake.failNext('getUsersInfo', 6002, 'offline');
    await core.login('u1', 'sig');
    // The recorded call proves the fetch was tried, so the unset profile comes from its failure
    // and not from a fetch that never began.
    await vi.waitFor(() => expect(fake.callsOf('getUsersInfo')).toHaveLength(1));
    await Promise.resolve();
    expect(core.loginUserInfo).toBeUndefined();
    expect(serviceLocator.get(VoruSelfInfoViewModel).loginInfo).toBeUndefined();
  });

  test('a refused sign-in is relayed and answered as it came', async () => {
    const { core, fake } = startKit();
    const relay = vi.spyOn(core, 'callOnCallback');
    fake.failNext('login', 70003, 'bad signature');
    expect(await core.login('u1', 'nope')).toEqual({ code: 70003, desc: 'bad signature', data: undefined });
    expect(relay).toHaveBeenCalledWith({ type: 'apiError', errorMsg: 'bad signature', errorCode: 70003 });
    // The user ID is stored only after the result code has been checked, so a refused sign-in
    // leaves it unset.
    expect(core.loginUserID).toBeUndefined();
  });

  // The app's listener reads the core while it runs, so the recorded text shows the order: the
  // profile is still undefined at that moment and holds the new name once the event call returns.
  test('a self-profile event reaches the app listener first, then the kit', async () => {
    const { core, fake } = startKit();
    const order: string[] = [];
    await core.init(
      {
        onSelfInfoUpdated: (info) => {
          order.push(`app ${info.nickName} kit ${core.loginUserInfo?.nickName}`);
        },
      },
      () => {},
      1,
    );
    // `sdkListener` is the wrapper that `init` handed to the SDK, not the app's own object, so
    // firing it runs both steps.
    fake.sdkListener?.onSelfInfoUpdated?.({ userID: 'u1', nickName: '新名' });
    expect(order).toEqual(['app 新名 kit undefined']);
    expect(core.loginUserInfo?.nickName).toBe('新名');
    expect(serviceLocator.get(VoruSelfInfoViewModel).loginInfo?.nickName).toBe('新名');
  });
});

// Two colours are given. `cautionColor` is not, so it keeps its default, and `textColor` has no
// default either, so it stays undefined after the merge.
test('setTheme lays the given colours over the defaults; unset ones stay default', () => {
  const { core } = startKit();
  core.setTheme(new VoruTheme({ primaryColor: 0xffffc74a, lightPrimaryColor: 0xffffc74a }));
  const theme = serviceLocator.get(VoruThemeViewModel).theme;
  expect(theme.primaryColor).toBe(0xffffc74a);
  expect(theme.lightPrimaryColor).toBe(0xffffc74a);
  expect(theme.cautionColor).toBe(0xffff584c);
  expect(theme.textColor).toBeUndefined();
});
