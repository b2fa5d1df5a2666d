/*
 * Checks how an announced version number, the force flag and the snooze time decide between the
 * forced dialog, the optional one and none. The installed version is fixed at 1.2.3, so the cases
 * turn on comparing 10203 with the announced number. A test stubs the announcement, runs one of
 * the two checks on the app's root navigator, then reads the top route's element props. Buttons
 * are pressed by calling those props' callbacks directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppConfig } from '../common/AppConfig';
import { Global } from '../common/Global';
import { IndexDao } from '../dao/IndexDao';
import { VersionUpdate } from '../models/VersionUpdate';
import { AppInfo } from '../platform/app/AppInfo';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { HttpError } from './HttpError';
import { KvStore } from './KvStore';
import { Util } from './Util';
import { VersionUpdateManager } from './VersionUpdateManager';

const nav = () => AppConfig.appContext;
/**
 * Gives three answers through `dialog()?.forced`: true for the forced dialog, false for the
 * optional one, undefined when another route is on top.
 */
const dialog = () =>
  nav().current?.name === 'UpdateDialog' ? (nav().current?.element.props as { forced: boolean }) : undefined;

function announce(json: Record<string, unknown>) {
  vi.spyOn(IndexDao, 'getVersionUpdate').mockResolvedValue(VersionUpdate.fromJson(json));
}

beforeEach(async () => {
  await Global.init(memoryBackend());
  void nav().offAll(<p />, { name: 'home' });
  vi.spyOn(AppInfo, 'version').mockResolvedValue('1.2.3');
  vi.spyOn(Util, 'showToast').mockImplementation(() => {});
  // Zero lies in the past, so the optional dialog is not snoozed; undefined would hold it back.
  Global.issueTime = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// 1.10.0 gives 10000 + 1000 + 0 = 11000 and so ranks above 1.9.0 at 10900, which comparing texts
// would reverse. A fourth number is cut off before the sum.
test.each([
  ['1.0.2', 10002],
  ['1.2.3', 10203],
  ['1.10.0', 11000],
  ['1.9.0', 10900],
  ['2.0.0.7', 20000],
])('version %s has the code %i', (text, code) => {
  expect(VersionUpdateManager.parseVersion(text)).toBe(code);
});

test.each(['1.2', 'a.b.c', ''])('%j is no version', (text) => {
  expect(() => VersionUpdateManager.parseVersion(text)).toThrow();
});

describe("the home page's check", () => {
  // The third column is the snooze time and the last the expected `forced`. Rows without
  // `is_force` count as optional, since only 1 forces.
  test.each([
    ['a newer forced version', { version_num: 10204, is_force: 1 }, 0, true],
    ['a newer optional version', { version_num: 10204, is_force: 2 }, 0, false],
    ['the installed version', { version_num: 10203, is_force: 1 }, 0, undefined],
    ['no announced version', {}, 0, undefined],
    ['a snoozed optional version', { version_num: 10204 }, Date.now() + 60_000, undefined],
    ['an optional version right after a fresh sign-in', { version_num: 10204 }, undefined, undefined],
  ])('%s', async (_name, json, issueTime, forced) => {
    Global.issueTime = issueTime;
    announce(json);
    await VersionUpdateManager.getVersionUpdate(nav());
    expect(dialog()?.forced).toBe(forced);
  });

  test('"忽略" keeps the optional dialog away for three days', async () => {
    // Only `Date` is faked, so promises and timers still run normally. Month 11 is December.
    vi.useFakeTimers({ now: new Date(2026, 11, 1, 12, 0), toFake: ['Date'] });
    announce({ version_num: 10204 });
    await VersionUpdateManager.getVersionUpdate(nav());
    (nav().current!.element.props as { onIgnore(): void }).onIgnore();
    // 259,200 s are three days: 1 December 12:00 becomes 4 December 12:00. The checks below fall
    // one minute either side of it.
    expect(KvStore.getInt('issueTime')).toBe(new Date(2026, 11, 4, 12, 0).getTime());
    vi.setSystemTime(new Date(2026, 11, 4, 11, 59));
    await VersionUpdateManager.getVersionUpdate(nav());
    expect(dialog()).toBeUndefined();
    vi.setSystemTime(new Date(2026, 11, 4, 12, 1));
    await VersionUpdateManager.getVersionUpdate(nav());
    expect(dialog()?.forced).toBe(false);
  });

  test('"升级" clears the snooze and remembers the accepted version', async () => {
    announce({ version_num: 10204, is_force: 1 });
    await VersionUpdateManager.getVersionUpdate(nav());
    (nav().current!.element.props as { onUpgrade(): void }).onUpgrade();
    // The callback writes these before it starts opening the store, so they can be read without
    // waiting.
    expect([KvStore.getInt('issueTime'), KvStore.getInt('versionNum'), Global.versionNum]).toEqual([
      0, 10204, 10204,
    ]);
    expect(dialog()).toBeUndefined();
  });

  test.each([
    ['a text failure is shown', HttpError.ofMessage('网络错误,请稍后再试'), 1],
    ['a forced sign-out is left to its own dialog', HttpError.ofCode(905), 0],
  ])('%s', async (_name, error, toasts) => {
    vi.spyOn(IndexDao, 'getVersionUpdate').mockRejectedValue(error);
    await VersionUpdateManager.getVersionUpdate(nav());
    expect(Util.showToast).toHaveBeenCalledTimes(toasts);
  });
});

describe("the settings page's check", () => {
  test.each([
    ['a forced newer version offers the optional dialog', { version_num: 10204, is_force: 1 }, false],
    ['the installed version says it is the latest', { version_num: 10203 }, undefined],
    ['no announced version says it is the latest', {}, undefined],
  ])('%s', async (_name, json, forced) => {
    // A snooze still running must not matter here, unlike on the home page.
    Global.issueTime = Date.now() + 60_000;
    announce(json);
    await VersionUpdateManager.getSettingVersionUpdate(nav());
    expect(dialog()?.forced).toBe(forced);
    if (forced === undefined) expect(Util.showToast).toHaveBeenCalledWith('已经是最新版本了');
  });
});
