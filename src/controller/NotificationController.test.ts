/*
 * Drives the visitor list through the real controller and PagedList, with spies in place of the
 * request and, for failures, the toast. Each test scripts replies, calls getLookMes in a chosen
 * order, then checks list, counter and requests. A refresh comes first, since a load-more needs a
 * filled list to append to.
 */
import Toast from 'antd-mobile/es/components/toast';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { UserDao } from '../dao/UserDao';
import { LookMeList } from '../models/LookMeList';
import { deferred } from '../test/deferred';
import { HttpError } from '../utils/HttpError';
import { Util } from '../utils/Util';
import { NotificationController } from './NotificationController';

// Toasts show at once once their view has loaded.
beforeAll(() => Util.preloadToast());

/**
 * The page is part of the values, so pages stay distinct: page 1 gives 100 to 109, page 2 gives
 * 200 to 209.
 */
const visitors = (page: number, n = 10) =>
  Array.from(
    { length: n },
    (_, i) => new LookMeList('', `v${page}-${i}`, `${page * 100 + i}`, 1_700_000_000),
  );

// The spies sit on shared objects, so recorded calls would otherwise carry over into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getLookMes', () => {
  test('a refresh asks page 1 and replaces, a load asks the counter and appends, an empty page too advances it', async () => {
    const asked: number[] = [];
    vi.spyOn(UserDao, 'getLookMeList').mockImplementation(async (page) => {
      asked.push(page);
      return page <= 2 ? visitors(page) : [];
    });
    const c = new NotificationController();
    expect(c.lookMes).toBeUndefined();
    await c.getLookMes(true);
    await c.getLookMes(false);
    expect(c.lookMes).toHaveLength(20);
    // Page 3 is empty, yet applying it moves the counter from 3 to 4.
    await c.getLookMes(false);
    expect(c.lookMesPage).toBe(4);
    await c.getLookMes(true);
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(c.lookMes?.map((v) => v.nick_name)).toEqual(visitors(1).map((v) => v.nick_name));
    expect(c.lookMesPage).toBe(2);
  });

  test.each([
    ['a text', HttpError.ofMessage('网络错误,请稍后再试'), 1],
    ['a bare code', HttpError.ofCode(905), 0],
  ])('a failure with %s keeps list and counter, and toasts only a text', async (_, error, toasts) => {
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
    const fetch = vi
      .spyOn(UserDao, 'getLookMeList')
      .mockResolvedValueOnce(visitors(1))
      .mockRejectedValueOnce(error);
    const c = new NotificationController();
    await c.getLookMes(true);
    await c.getLookMes(false);
    expect(c.lookMes).toHaveLength(10);
    expect(c.lookMesPage).toBe(2);
    expect(c.lookMesLoading).toBe(false);
    expect(show).toHaveBeenCalledTimes(toasts);
    // The counter moves only when a reply is applied, so the retry asks page 2 again.
    fetch.mockResolvedValueOnce(visitors(2));
    await c.getLookMes(false);
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
  });

  test('a load-more while one is on its way is not started; a refresh overtakes a slow load-more', async () => {
    const slow = deferred<LookMeList[]>();
    const fetch = vi.spyOn(UserDao, 'getLookMeList').mockResolvedValueOnce(visitors(1));
    const c = new NotificationController();
    await c.getLookMes(true);
    fetch.mockReturnValueOnce(slow.promise);
    // Not awaited, as slow resolves only further down. The call runs synchronously up to the
    // fetch, so the loading flag is already on for the next line.
    const more = c.getLookMes(false);
    await c.getLookMes(false);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(c.lookMesLoading).toBe(true);

    fetch.mockResolvedValueOnce(visitors(1, 3));
    await c.getLookMes(true);
    slow.resolve(visitors(2));
    await more;
    // Had the late page 2 been applied, the list would hold 3 + 10 = 13 and the counter would be
    // 3.
    expect(c.lookMes).toHaveLength(3);
    expect(c.lookMesPage).toBe(2);
    expect(c.lookMesLoading).toBe(false);
  });
});
