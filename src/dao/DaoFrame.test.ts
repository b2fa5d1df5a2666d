/*
 * Checks how queries are built, how replies turn into results and what bodies and flags the calls
 * pass on, with HttpUtil.request replaced by a spy. A test first sets the spy's answer, then runs
 * the Dao call, then looks at its result or at the arguments the spy recorded. The spy sits on the
 * shared HttpUtil, so it is taken off after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ConvMessageType } from '../models/ConvMessageType';
import { HttpUtil } from '../utils/HttpUtil';
import { queryPath } from './DaoQuery';
import { IndexDao } from './IndexDao';
import { UserDao } from './UserDao';

/**
 * Returns the spy, so a test can also read the recorded arguments; the stub must be in place
 * before the Dao call runs.
 */
function replyWith(data: unknown) {
  return vi.spyOn(HttpUtil, 'request').mockResolvedValue(data);
}

afterEach(() => vi.restoreAllMocks());

describe('query values', () => {
  test.each([
    ['&', 'a%26b'],
    ['=', 'a%3Db'],
    [' ', 'a%20b'],
    ['中', 'a%E4%B8%ADb'],
  ])('"%s" travels as one value of its key', (mark, encoded) => {
    const path = queryPath('/app/v1/x', [
      ['q', `a${mark}b`],
      ['page', 2],
    ]);
    // Pins the exact text: "a&b" becomes a%26b, and page=2 stays a separate key after it.
    expect(path).toBe(`/app/v1/x?q=${encoded}&page=2`);
    // Parsing needs an absolute address, hence the dummy base; reading q back proves that the
    // encoding loses nothing.
    expect(new URL(path, 'http://h').searchParams.get('q')).toBe(`a${mark}b`);
  });

  test('the membership check puts the id through the builder', async () => {
    const request = replyWith({ is_vip: 1 });
    expect(await IndexDao.isUserVip('1 & 2')).toBe(true);
    expect(request.mock.calls[0]![0]).toBe('/app/v1/common/vipWhether?userId=1%20%26%202');
  });
});

describe('result kinds', () => {
  test('an empty list of adverts reads as empty lists', async () => {
    replyWith({ launch: [], me_page: [] });
    const list = await IndexDao.getAdvertList();
    expect([list.launch, list.me]).toEqual([[], []]);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a model', () => UserDao.getInfo()],
    ['a list holder', () => IndexDao.getAdvertList()],
    ['a derived field', () => IndexDao.isUserVip('1')],
  ])('absent data fails %s', async (_name, call) => {
    // The rows hold functions, so the Dao call starts only after this stub is set.
    replyWith(undefined);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  test('"nothing" completes without data', async () => {
    replyWith(undefined);
    await expect(IndexDao.addToBlock('10002')).resolves.toBeUndefined();
  });

  test('failures pass through unchanged', async () => {
    const failure = new Error('网络错误,请稍后再试');
    vi.spyOn(HttpUtil, 'request').mockRejectedValue(failure);
    // toBe compares identity, so wrapping or copying the error on the way would fail here.
    await expect(UserDao.getPullSysNotify()).rejects.toBe(failure);
  });
});

describe('bodies and flags', () => {
  // Block and unblock share one path and differ only in flag, 1 or 2; uploadPos(120.1, 30.2) must
  // put the longitude in e and the latitude in n.
  test.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'uploadPos',
      () => IndexDao.uploadPos(120.1, 30.2),
      '/app/v1/uploadPos',
      { data: { e: 120.1, n: 30.2 } },
    ],
    [
      'addToBlock',
      () => IndexDao.addToBlock('7'),
      '/app/v1/msg/inBlock',
      { data: { to_user_id: '7', flag: 1 } },
    ],
    [
      'deleteFromBlock',
      () => IndexDao.deleteFromBlock('7'),
      '/app/v1/msg/inBlock',
      { data: { to_user_id: '7', flag: 2 } },
    ],
    [
      'sendMsg',
      () => IndexDao.sendMsg('', ConvMessageType.video, '7', '小雨'),
      '/app/v1/msg/sendMsg',
      { data: { content: '', content_type: 'video', nick_name: '小雨', to_user_id: '7' } },
    ],
    [
      'advertReport',
      () => IndexDao.advertReport(3),
      '/app/v1/common/advertReport',
      { data: { advert_id: 3 } },
    ],
  ])('%s', async (_name, call, path, options) => {
    const request = replyWith(undefined);
    await call();
    // The expected options hold no method, so a call that named one would fail.
    expect(request).toHaveBeenCalledWith(path, { ...options, showLoading: false });
  });

  test.each([
    [() => UserDao.getPullUserNotify(), '/app/v1/msg/pullUserNotify?read_last=1'],
    [() => UserDao.getPullAnonyUserNotify(), '/app/v1/msg/pullAnonymUserNotify?read_last=1'],
    [() => UserDao.getPullSysNotify(), '/app/v1/msg/pullSysNotify?read_last=1'],
  ])('the pulls ask read_last=1 without the overlay', async (call, path) => {
    const request = replyWith({ items: [], read_last: 1 });
    await call();
    expect(request).toHaveBeenCalledWith(path, { method: 'GET', showLoading: false });
  });
});
