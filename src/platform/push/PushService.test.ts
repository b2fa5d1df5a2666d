/*
 * Drives the push service against a fake of the push plugin, with no phone involved. The fake
 * keeps listeners by event name in `shell`, and a test plays the phone by calling `shell.emit`.
 * The service holds its plugin, handlers and registration in module variables, so the tests reset
 * the modules and import a fresh copy. Its listeners are attached only after a dynamic import
 * resolves, so a test waits with `settle` before it emits; an earlier event would find no listener
 * and be lost.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

type Listener = (event: { value?: string }) => void;

/**
 * Hoisted because `vi.mock` is lifted above the ordinary declarations and its factory closes over
 * this object.
 */
const shell = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  registrations: 0,
  emit(name: string, event: { value?: string } = {}) {
    for (const l of this.listeners.get(name) ?? []) l(event);
  },
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, listener: Listener) => {
      // Adding and removing replace the array, so an `emit` under way keeps walking the list it
      // began with.
      shell.listeners.set(name, [...(shell.listeners.get(name) ?? []), listener]);
      return {
        remove: async () =>
          shell.listeners.set(
            name,
            (shell.listeners.get(name) ?? []).filter((l) => l !== listener),
          ),
      };
    },
    register: async () => {
      shell.registrations++;
    },
    requestPermissions: async () => ({ receive: 'granted' }),
  },
}));

const options = { appKey: 'k', channel: 'theChannel', production: true, debug: true };
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('push registration on a phone', () => {
  beforeEach(() => {
    vi.resetModules();
    shell.listeners.clear();
    shell.registrations = 0;
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });
  afterEach(() => vi.restoreAllMocks());

  const load = async () => (await import('./PushService')).PushService;

  test('the id the shell reports is the registration id, and a second set-up keeps it', async () => {
    const push = await load();
    push.setup(options);
    // Asked before any token exists: this promise stays pending until the event below arrives.
    const id = push.getRegistrationId();
    await settle();
    shell.emit('registration', { value: 'reg-42' });
    expect(await id).toBe('reg-42');
    push.setup(options);
    expect(await push.getRegistrationId()).toBe('reg-42');
    expect(shell.registrations).toBe(1);
  });

  test('a failed registration gives no id and is tried again at the next set-up', async () => {
    const push = await load();
    push.setup(options);
    await settle();
    shell.emit('registrationError');
    // Awaiting the id also lets the service drop the failed attempt; while that is held, `setup`
    // returns early.
    expect(await push.getRegistrationId()).toBeUndefined();
    push.setup(options);
    await settle();
    shell.emit('registration', { value: 'reg-43' });
    expect(await push.getRegistrationId()).toBe('reg-43');
  });

  test.each([
    ['ios', undefined, 1],
    ['android', '1', 1],
    ['android', undefined, 0],
  ])('on %s with the Android push setting %s: %i registration', async (platform, setting, registrations) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.stubEnv('VITE_ANDROID_PUSH', setting ?? '');
    const push = await load();
    push.setup(options);
    await settle();
    expect(shell.registrations).toBe(registrations);
    // Awaited only where nothing registers: in the other rows no event is emitted, so the id would
    // stay pending and hang the test.
    if (registrations === 0) expect(await push.getRegistrationId()).toBeUndefined();
    vi.unstubAllEnvs();
  });

  test('notifications reach the handlers, and the iOS authority answer too', async () => {
    const push = await load();
    const seen: string[] = [];
    push.addEventHandler({
      onReceiveNotification: () => seen.push('received'),
      onOpenNotification: () => seen.push('opened'),
      onReceiveMessage: () => seen.push('message'),
      onReceiveNotificationAuthorization: () => seen.push('authority'),
    });
    await settle();
    shell.emit('pushNotificationReceived');
    shell.emit('pushNotificationActionPerformed');
    // The answer reaches the handler straight from `requestPermissions`, not through an emitted
    // event.
    await push.applyPushAuthority();
    expect(seen).toEqual(['received', 'opened', 'authority']);
  });
});

// Stands outside the phone group, so `isNativePlatform` gives its real answer.
test('a browser never has a registration id', async () => {
  vi.resetModules();
  const { PushService } = await import('./PushService');
  PushService.setup(options);
  expect(await PushService.getRegistrationId()).toBeUndefined();
});
