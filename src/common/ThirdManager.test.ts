/*
 * Covers where the user's position comes from and what the kit's reports show the user. Positions
 * move between the key-value store and Global: a query result or the fallback sets the device
 * position, while a stored search position is kept. The location platform, the toast and the
 * banner are spied on, and fake timers drive the five-second limit. The kit callback cases call
 * the handler directly and look only at the toast.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { Location } from '../platform/location/Location';
import { KitCallbackType } from '../quenza_kit/data_services/KitCallback';
import { KvStore } from '../utils/KvStore';
import { Util } from '../utils/Util';
import { TopSnackbar } from '../widgets/TopSnackbar';
import { Global } from './Global';
import { handleKitCallback, ThirdManager } from './ThirdManager';

beforeEach(async () => {
  await Global.init(memoryBackend());
  // Global's static fields outlive a test and init does not reset them, so a leftover position
  // could satisfy an assertion by accident.
  Global.currLongitude = Global.currLatitude = Global.longitude = Global.latitude = undefined;
  vi.spyOn(Util, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const stored = (key: string) => KvStore.getDouble(key);

describe('the position fallback', () => {
  test.each([
    ['nothing stored', {}, { curr: [0, 0], search: [0, 0] }],
    ['a device position', { currLongitude: 120, currLatitude: 30 }, { curr: [120, 30], search: [120, 30] }],
    [
      'a device position and a chosen city',
      { currLongitude: 120, currLatitude: 30, longitude: 116.4, latitude: 39.9 },
      { curr: [120, 30], search: [116.4, 39.9] },
    ],
    ['only a chosen city', { longitude: 116.4, latitude: 39.9 }, { curr: [0, 0], search: [116.4, 39.9] }],
  ])('with %s', (_name, before: Record<string, number>, after) => {
    // The search position counts as stored only when both its longitude and latitude are there, so
    // the cases give whole pairs.
    for (const [key, value] of Object.entries(before)) KvStore.putDouble(key, value);
    ThirdManager.setUserLocation();
    expect([Global.currLongitude, Global.currLatitude]).toEqual(after.curr);
    expect([Global.longitude, Global.latitude]).toEqual(after.search);
    // The fallback writes back what it used: with nothing stored, both pairs end up in the store
    // as zeros.
    expect([
      stored('currLongitude'),
      stored('currLatitude'),
      stored('longitude'),
      stored('latitude'),
    ]).toEqual([...after.curr, ...after.search]);
  });
});

describe('the position query', () => {
  // Takes the promise itself, so each test decides when the position query settles and whether it
  // fails.
  const grant = (position: Promise<{ latitude: number; longitude: number }>) => {
    vi.spyOn(Location, 'isServiceEnabled').mockResolvedValue(true);
    vi.spyOn(Location, 'checkPermission').mockResolvedValue('granted');
    vi.spyOn(Location, 'currentPosition').mockReturnValue(position);
  };

  test('a position moves the device position; a chosen city keeps the search position', async () => {
    KvStore.putDouble('longitude', 116.4);
    KvStore.putDouble('latitude', 39.9);
    grant(Promise.resolve({ latitude: 30.2, longitude: 120.1 }));
    ThirdManager.getInstance().getLocation();
    // getLocation returns nothing and works in the background, so the test has to poll for its
    // effect.
    await vi.waitFor(() => expect(Global.currLongitude).toBe(120.1));
    expect([Global.longitude, Global.latitude]).toEqual([116.4, 39.9]);
  });

  test('after 5 s without an answer the stored position stands in; a late answer still moves the device position', async () => {
    vi.useFakeTimers();
    // The promise executor runs synchronously, so the variable is set by the time grant is called,
    // which the "!" tells the type checker.
    let answer!: (p: { latitude: number; longitude: number }) => void;
    grant(new Promise((resolve) => (answer = resolve)));
    KvStore.putDouble('currLongitude', 100);
    KvStore.putDouble('currLatitude', 20);
    ThirdManager.getInstance().getLocation();
    // The async form also lets pending promise callbacks run, so the service and permission checks
    // finish while the position stays open.
    await vi.advanceTimersByTimeAsync(4999);
    expect(Global.currLongitude).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // No search position was stored, so it takes the device's longitude of 100.
    expect([Global.currLongitude, Global.longitude]).toEqual([100, 100]);
    answer({ latitude: 31, longitude: 121 });
    // Advancing by zero moves no clock; it only lets the callbacks of the late answer run.
    await vi.advanceTimersByTimeAsync(0);
    // The fallback stored a search position, which position updates then keep.
    expect([Global.currLongitude, Global.longitude]).toEqual([121, 100]);
  });

  // Each arrangement is a function, so its spies and the rejected promise are made inside the
  // running test and not while the table is built.
  test.each([
    [
      'with the service off',
      () => vi.spyOn(Location, 'isServiceEnabled').mockResolvedValue(false),
      '定位服务已禁用',
    ],
    [
      'with the permission refused for good',
      () => {
        vi.spyOn(Location, 'isServiceEnabled').mockResolvedValue(true);
        vi.spyOn(Location, 'checkPermission').mockResolvedValue('deniedForever');
      },
      '应用定位服务已被永久禁用',
    ],
    ['when the position query fails', () => grant(Promise.reject(new Error('timeout'))), undefined],
  ])('%s the stored position stands in at once, and only once', async (_name, arrange, notice) => {
    vi.useFakeTimers();
    arrange();
    // A spy without a replacement still calls the real method, so the stored position is really
    // applied while the calls are counted.
    const fallback = vi.spyOn(ThirdManager, 'setUserLocation');
    const snackbar = vi.spyOn(TopSnackbar, 'show').mockReturnValue({ close: () => {} });
    KvStore.putDouble('currLongitude', 100);
    KvStore.putDouble('currLatitude', 20);
    ThirdManager.getInstance().getLocation();
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed on the fake clock, so the value of 100 comes from the failure path and
    // not from the five-second timer.
    expect(Global.currLongitude).toBe(100);
    // a browser has no settings to open: there the banner goes by itself after a few seconds
    expect(snackbar.mock.calls.map(([title, , showMs]) => [title, showMs])).toEqual(
      notice ? [[notice, 4000]] : [],
    );
    // Going past the limit would expose a timer left running: the failure path clears it, and a
    // flag stops a second fallback as well.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fallback).toHaveBeenCalledOnce();
  });
});

describe('the kit callback handler', () => {
  test.each([
    ['an info', { type: KitCallbackType.info, infoRecommendText: '已复制' }, '已复制'],
    [
      'the group-mention refusal',
      { type: KitCallbackType.apiError, errorCode: 20008, errorMsg: 'group not support @all' },
      '当前群组不支持@全体成员',
    ],
    ['another 20008', { type: KitCallbackType.apiError, errorCode: 20008, errorMsg: 'other' }, undefined],
    [
      'forbidden words',
      { type: KitCallbackType.apiError, errorCode: 160002, errorMsg: 'dirty' },
      '发言中有非法语句',
    ],
    [
      'any other failure',
      { type: KitCallbackType.apiError, errorCode: 6014, errorMsg: 'not logged in' },
      undefined,
    ],
    [
      'a framework error with a caught text',
      { type: KitCallbackType.frameworkError, stackTrace: 'at Row', catchError: '文件下载失败' },
      '文件下载失败',
    ],
    [
      'a framework error with a caught error',
      { type: KitCallbackType.frameworkError, catchError: new Error('文件下载失败') },
      '文件下载失败',
    ],
    [
      'a rendering error, printed only',
      { type: KitCallbackType.frameworkError, errorMsg: 'render failed', stackTrace: 'at Row' },
      undefined,
    ],
  ])('%s', (_name, callback, toast) => {
    handleKitCallback(callback);
    // Reports without a toast are only logged, so the check is that showToast was not called at
    // all, not even with an empty text.
    if (toast === undefined) expect(Util.showToast).not.toHaveBeenCalled();
    else expect(Util.showToast).toHaveBeenCalledWith(toast);
  });
});
