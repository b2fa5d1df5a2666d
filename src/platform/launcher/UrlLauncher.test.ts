/*
 * Plays the phone's launcher plugin with a set of schemes it can open and a list of addresses it
 * was told to open. Launching asks first whether the address can be opened, so a refused one must
 * never reach that list.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { UrlLauncher } from './UrlLauncher';

/**
 * Hoisted along with the mock, whose factory uses it.
 */
const shell = vi.hoisted(() => ({ openable: new Set<string>(), opened: [] as string[] }));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => ({ value: shell.openable.has(url.split(':')[0]!) }),
    openUrl: async ({ url }: { url: string }) => {
      shell.opened.push(url);
      return { completed: true };
    },
  },
}));

afterEach(() => {
  shell.openable.clear();
  // Emptied in place, since the mock keeps pushing to this same array.
  shell.opened.length = 0;
  vi.restoreAllMocks();
});

describe('links on a phone', () => {
  test('only an address the shell can open counts as launchable, and the shell opens it', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    shell.openable.add('tmast');
    expect(await UrlLauncher.canLaunch('market://details?id=app')).toBe(false);
    expect(await UrlLauncher.launch('market://details?id=app')).toBe(false);
    expect(await UrlLauncher.launch('tmast://appdetails?pname=app')).toBe(true);
    expect(shell.opened).toEqual(['tmast://appdetails?pname=app']);
  });
});

// Without the spy the platform is a browser, where the scheme alone decides and the plugin is not
// asked.
test('a browser opens only web addresses', async () => {
  expect(await UrlLauncher.canLaunch('https://example.com')).toBe(true);
  expect(await UrlLauncher.canLaunch('market://details?id=app')).toBe(false);
});
