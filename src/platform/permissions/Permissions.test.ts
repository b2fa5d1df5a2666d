/*
 * Runs Permissions.request down its native branch, with the plugins replaced by fakes that answer
 * from one shared phone record. The first table checks that each kind reaches its own plugin under
 * the right name; the second checks how the states before and after asking become a status, and
 * whether the user was asked.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { type PermissionKind, Permissions } from './Permissions';

/** What each plugin answers: the state before asking, and the answer to the ask. */
const phone = vi.hoisted(() => ({
  before: 'prompt' as string,
  after: 'granted' as string,
  asked: [] as string[],
}));

function plugin(key: string) {
  return {
    checkPermissions: async () => ({ [key]: phone.before }),
    requestPermissions: async (options?: { permissions: string[] }) => {
      // Location passes a list, which is logged; notification, microphone and storage pass none,
      // so their key is logged instead.
      phone.asked.push(options?.permissions.join() ?? key);
      return { [key]: phone.after };
    },
  };
}

vi.mock('@capacitor/camera', () => ({
  Camera: {
    // Camera and photos share this plugin and get the same state here, so only the logged
    // permission tells which of the two was asked for.
    checkPermissions: async () => ({ camera: phone.before, photos: phone.before }),
    requestPermissions: async ({ permissions }: { permissions: string[] }) => {
      phone.asked.push(permissions.join());
      return { camera: phone.after, photos: phone.after };
    },
  },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin('location') }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin('receive') }));
vi.mock('@capgo/capacitor-audio-recorder', () => ({ CapacitorAudioRecorder: plugin('recordAudio') }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin('publicStorage') }));

describe('permissions on phones', () => {
  beforeEach(() => {
    // Without this, request would take the browser branch and never load a plugin.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Only the log is emptied between cases; before and after keep their last values, so each case
    // sets both.
    phone.asked.length = 0;
  });

  test.each<[PermissionKind, string]>([
    ['camera', 'camera'],
    ['photos', 'photos'],
    ['location', 'location'],
    ['notification', 'receive'],
    ['microphone', 'recordAudio'],
    ['storage', 'publicStorage'],
  ])('%s asks its own plugin for %s', async (kind, asked) => {
    phone.before = 'prompt';
    phone.after = 'denied';
    expect(await Permissions.request(kind)).toBe('denied');
    expect(phone.asked).toEqual([asked]);
  });

  // Where no ask is expected, the after value differs from the right answer: "denied" before with
  // "granted" after must still give permanentlyDenied, which shows that the ask was not used.
  test.each([
    ['granted before', 'granted', 'denied', 'granted', false],
    ['limited before', 'limited', 'denied', 'limited', false],
    ['refused for good before', 'denied', 'granted', 'permanentlyDenied', false],
    ['granted when asked', 'prompt', 'granted', 'granted', true],
    ['refused when asked', 'prompt-with-rationale', 'prompt-with-rationale', 'denied', true],
  ])('%s answers %s', async (_name, before, after, answer, asks) => {
    phone.before = before;
    phone.after = after;
    expect(await Permissions.request('camera')).toBe(answer);
    expect(phone.asked.length > 0).toBe(asks);
  });
});
