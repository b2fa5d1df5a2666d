/*
 * Checks which page a start leads to for a given stored session and ad, and at what moment that
 * decision falls. The tests fill the in-memory store, push one route on a fresh `Navigator`, run
 * the decision and read the navigator's routes or the fields of `Global`. The last one renders
 * `SplashPage` itself under a fake clock instead of calling `decideStart`.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Global } from '../../common/Global';
import { UserController } from '../../controller/UserController';
import { memoryBackend } from '../../platform/kv/KeyValueBackend';
import { Navigator } from '../../platform/navigator/Navigator';
import { Registry } from '../../platform/navigator/Registry';
import { RouteContext } from '../../platform/navigator/RouteContext';
import { KvStore } from '../../utils/KvStore';
import { WebSocketChannel } from '../../utils/WebSocketChannel';
import { decideStart, SplashPage } from './SplashPage';

/**
 * `decideStart` only asks whether an ad is there and hands it on, so empty settings and callbacks
 * are enough.
 */
const ad = { settings: {} as never, callbacks: {} as never };

beforeEach(async () => {
  await Global.init(memoryBackend());
  // A start with a stored user connects the channel; the spy answers in its place, so no socket is
  // opened.
  vi.spyOn(WebSocketChannel.getInstance(), 'connect').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test.each([
  ['nothing stored', {}, ad, ['LoginPage']],
  ['a token without a user', { token: 't' }, ad, ['LoginPage']],
  [
    'an incomplete profile',
    { token: 't', user: { user_id: '1', info_perfect: 2 } },
    ad,
    ['InitialSetting01Page'],
  ],
  ['a complete profile', { token: 't', user: { user_id: '1', info_perfect: 1 } }, ad, ['SplashAdPage']],
  [
    'a complete profile without an ad',
    { token: 't', user: { user_id: '1', info_perfect: 1 } },
    undefined,
    ['HomePage'],
  ],
])('%s leads to %s', (_name, stored: Record<string, unknown>, adView, routes) => {
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string') KvStore.putString(key, value);
    else KvStore.putObject(key, value);
  }
  const navigator = new Navigator();
  void navigator.push(<p />, { name: 'SplashPage' });
  // Both `replaceRoute` on the only route and `offAll` should leave a single route, so the
  // one-name list also proves that the splash is gone.
  decideStart(navigator, navigator.current!, adView);
  expect(navigator.routes.map((r) => r.name)).toEqual(routes);
});

test('the restored record stays the one object the controller holds', async () => {
  KvStore.putString('token', 't');
  KvStore.putObject('user', { user_id: '1', info_perfect: 1 });
  const controller = Registry.put(UserController);
  controller.init();
  const navigator = new Navigator();
  void navigator.push(<p />);
  decideStart(navigator, navigator.current!, ad);
  // `toBe` compares identity: a second object read from the store with equal fields would fail
  // here.
  expect(Global.user).toBe(controller.user);
  await vi.waitFor(() => expect(WebSocketChannel.getInstance().connect).toHaveBeenCalledOnce());
});

test.each([
  [false, true],
  [true, false],
])('a reopened onboarding with imei_bind %s decides the invite step as the sign-in did', (bound, unbound) => {
  KvStore.putString('token', 't');
  KvStore.putObject('user', { user_id: '1', info_perfect: 2, imei_bind: bound });
  // With no user on the controller, `??=` has to read the stored record, and the cleared flag
  // shows that the value was set by this call.
  Registry.put(UserController).user = undefined;
  Global.isImeiUnbound = undefined;
  const navigator = new Navigator();
  void navigator.push(<p />);
  decideStart(navigator, navigator.current!, ad);
  expect(Global.isImeiUnbound).toBe(unbound);
});

test('the splash second counts from the frame that first shows the splash', () => {
  // frames every 16 ms, as the fake clock draws them
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  const navigator = new Navigator();
  void navigator.push(<SplashPage />, { name: 'SplashPage' });
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <SplashPage />
    </RouteContext.Provider>,
  );
  const names = () => navigator.routes.map((r) => r.name);
  // The timer starts in the frame at 16 ms and runs 1000 ms, so at 1000 ms the splash still stands
  // and by 1020 ms the decision has fallen.
  act(() => vi.advanceTimersByTime(1000));
  expect(names()).toEqual(['SplashPage']);
  act(() => vi.advanceTimersByTime(20));
  expect(names()).toEqual(['LoginPage']);
});
