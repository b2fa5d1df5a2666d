/*
 * Checks which settings page each opener asks for and how plugin permission states become the
 * app's own. The geolocation and settings plugins are mocked: one answers from `location`, the
 * other records its calls in `opened`. Each phone case stubs the platform check before it calls
 * `Location`.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Location } from './Location';

/**
 * Hoisted because `vi.mock` factories are lifted above the imports and could not otherwise reach
 * these objects.
 */
const opened = vi.hoisted(() => [] as unknown[]);
const location = vi.hoisted(() => ({ checked: 'prompt', asked: 'prompt' }));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: location.checked }),
    requestPermissions: async () => ({ location: location.asked }),
  },
}));

vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details', Location: 'location' },
  IOSSettings: { App: 'app' },
  NativeSettings: { open: async (options: unknown) => void opened.push(options) },
}));

afterEach(() => {
  // Emptied in place, since the mocked opener keeps pushing to this same array.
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

  // With the platform check left alone, `openSettings` returns before it loads the plugin.
  test('a browser has no settings page to open', async () => {
    await Location.openAppSettings();
    await Location.openLocationSettings();
    expect(opened).toEqual([]);
  });
});

describe('the location permission on a phone', () => {
  // Columns: the state a check finds, the state an ask answers, then how each reads. In the third
  // row the check still allows another ask ("denied"), while the ask ends in a refusal for good
  // ("deniedForever").
  test.each([
    ['prompt', 'prompt', 'undecided', 'undecided'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied', 'denied'],
    ['prompt-with-rationale', 'denied', 'denied', 'deniedForever'],
    ['denied', 'denied', 'deniedForever', 'deniedForever'],
    ['granted', 'granted', 'granted', 'granted'],
  ])('a check of %s and an ask answering %s read as %s and %s', async (checked, asked, check, request) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    Object.assign(location, { checked, asked });
    expect([await Location.checkPermission(), await Location.requestPermission()]).toEqual([check, request]);
  });
});
