/*
 * Mounts the root view and checks its two ties to the outside: page visibility drives the live
 * channel, and the chat kit asks Global whether the peer has blocked the user. The channel, kit
 * and navigator are shared by both tests, so spies and routes are reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { UserController } from '../controller/UserController';
import { Registry } from '../platform/navigator/Registry';
import { QuenzaKitCore } from '../quenza_kit/QuenzaKitCore';
import { WebSocketChannel } from '../utils/WebSocketChannel';
import { Global } from './Global';
import { GlobalNavigatorKey } from './GlobalNavigatorKey';
import { MyApp } from './MyApp';

function Home() {
  return <p>首页</p>;
}

/**
 * An own property on document shadows the inherited read-only one; it must be configurable to be
 * redefined on the next call.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.restoreAllMocks();
  GlobalNavigatorKey.navigatorKey.currentState.offAll(<p />);
});

test('the root view registers the session controller first and ties the live channel to the life cycle', async () => {
  const channel = WebSocketChannel.getInstance();
  const connect = vi.spyOn(channel, 'connect').mockResolvedValue();
  const dispose = vi.spyOn(channel, 'dispose').mockResolvedValue();
  // The frame renders its children only once width and height are above zero, and a test DOM
  // without layout measures zero.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 375,
    height: 812,
  } as DOMRect);
  // A route placed before the render keeps MyApp from pushing the splash page.
  void GlobalNavigatorKey.navigatorKey.currentState.offAll(<Home />);

  const { unmount } = render(<MyApp />);
  expect(Registry.find(UserController).likeMeNum).toBe(0);
  expect(await screen.findByText('首页')).toBeTruthy();

  act(() => setVisibility('hidden'));
  await vi.waitFor(() => expect(dispose).toHaveBeenCalledOnce());
  act(() => setVisibility('visible'));
  await vi.waitFor(() => expect(connect).toHaveBeenCalledOnce());

  unmount();
  act(() => setVisibility('hidden'));
  // A call that must not happen cannot be awaited, so a short pause gives a leftover observer time
  // to show itself.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(dispose).toHaveBeenCalledOnce();
});

test('the blocked-by-peer answer follows Global.hasBeenBlocked, unset meaning not blocked', async () => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 375,
    height: 812,
  } as DOMRect);
  const kit = QuenzaKitCore.getInstance();
  // Cleared first, so the wait below ends only when this render has set the callback, after the
  // next frame and a dynamic import.
  kit.hasBeenBlockedCallBack = undefined;
  render(<MyApp home={Home} />);
  await vi.waitFor(() => expect(kit.hasBeenBlockedCallBack).toBeDefined());
  Global.hasBeenBlocked = undefined;
  expect(QuenzaKitCore.isBlockedByPeer()).toBe(false);
  Global.hasBeenBlocked = true;
  expect(QuenzaKitCore.isBlockedByPeer()).toBe(true);
  Global.hasBeenBlocked = undefined;
});
