import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Location } from './Location';

const opened = vi.hoisted(() => [] as unknown[]);

vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details', Location: 'location' },
  IOSSettings: { App: 'app' },
  NativeSettings: { open: async (options: unknown) => void opened.push(options) },
}));

afterEach(() => {
  opened.length = 0;
  vi.restoreAllMocks();
});

describe('the settings pages', () => {
  test.each([
    ['app', () => Location.openAppSettings(), { optionAndroid: 'application_details', optionIOS: 'app' }],
    ['location', () => Location.openLocationSettings(), { optionAndroid: 'location', optionIOS: 'app' }],
  ])('on a phone the %s page opens', async (_name, open, page) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await open();
    expect(opened).toEqual([page]);
  });

  test('a browser has no settings page to open', async () => {
    await Location.openAppSettings();
    await Location.openLocationSettings();
    expect(opened).toEqual([]);
  });
});
