/*
 * Runs the camera permission check and the position query with the platform's answers replaced by
 * spies, over an in-memory store. Before each test the store is reopened and the navigator is cut
 * back to one route named "home", so the name of the top route shows whether a refusal page was
 * pushed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { Location } from '../platform/location/Location';
import { type PermissionStatus, Permissions } from '../platform/permissions/Permissions';
import { KvStore } from '../utils/KvStore';
import { AppConfig } from './AppConfig';
import { Global } from './Global';
import { getCurrentPosition } from './getCurrentPosition';

const topRoute = () => AppConfig.appContext.current;

beforeEach(async () => {
  await Global.init(memoryBackend());
  AppConfig.appContext.offAll(<p>home</p>, { name: 'home' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Global.hasPermission', () => {
  test.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['restricted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('a camera answer of %s gives %s; a refusal opens the explanation', async (status, allowed) => {
    // Only the two denied answers count as a refusal, so "limited" and "restricted" pass just as
    // "granted" does.
    vi.spyOn(Permissions, 'request').mockResolvedValue(status);
    expect(await Global.hasPermission()).toBe(allowed);
    expect(topRoute()?.name).toBe(allowed ? 'home' : 'SettingRefusePermissionPage');
  });
});

describe('getCurrentPosition', () => {
  test('stores and returns the position', async () => {
    vi.spyOn(Location, 'isServiceEnabled').mockResolvedValue(true);
    vi.spyOn(Location, 'checkPermission').mockResolvedValue('granted');
    vi.spyOn(Location, 'currentPosition').mockResolvedValue({ latitude: 30.25, longitude: 120.16 });
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 30.25, longitude: 120.16 });
    expect([Global.currLatitude, Global.currLongitude]).toEqual([30.25, 120.16]);
    expect([KvStore.getDouble('currLatitude'), KvStore.getDouble('currLongitude')]).toEqual([30.25, 120.16]);
  });

  test.each([
    [
      'the service is off',
      false,
      'granted' as const,
      'Location services are disabled.',
      'SettingRefusePermissionPage',
    ],
    [
      'the permission is refused for good',
      true,
      'deniedForever' as const,
      'Location permissions are permanently denied, we cannot request permissions.',
      'home',
    ],
  ])('fails when %s, and stores nothing', async (_name, enabled, permission, message, top) => {
    // With the service off the permission still reads "granted", so the service check alone has to
    // cause that failure.
    vi.spyOn(Location, 'isServiceEnabled').mockResolvedValue(enabled);
    vi.spyOn(Location, 'checkPermission').mockResolvedValue(permission);
    const asked = vi.spyOn(Location, 'currentPosition');
    // The rejection is a bare string and not an Error, so toBe compares the text itself.
    await expect(getCurrentPosition()).rejects.toBe(message);
    expect(asked).not.toHaveBeenCalled();
    // Checked in the store and not on Global, whose static fields init leaves alone and which may
    // still hold 30.25 from the test before.
    expect(KvStore.getDouble('currLatitude')).toBeUndefined();
    expect(topRoute()?.name).toBe(top);
  });
});
