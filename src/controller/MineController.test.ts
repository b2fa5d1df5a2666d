/*
 * Tests the controller behind the user's own card: its counter dots, relation lists, own posts and
 * stored speed-match counts. UserDao is spied on, while KvStore and LocalStorage share a memory
 * backend built anew for each test, so stored values can be set up and read back. Replies held
 * back with `deferred` let a newer request finish before an older one. The held user id is cleared
 * before each test because the baseline keys end in it.
 */
import Toast from 'antd-mobile/es/components/toast';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Global } from '../common/Global';
import { StorageKeys } from '../common/StorageKeys';
import { UserDao } from '../dao/UserDao';
import { FansList } from '../models/FansList';
import { InfoData } from '../models/InfoData';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { deferred } from '../test/deferred';
import { HttpError } from '../utils/HttpError';
import { KvStore } from '../utils/KvStore';
import { LocalStorage } from '../utils/LocalStorage';
import { Util } from '../utils/Util';
import { counterDot, MineController } from './MineController';

beforeAll(() => Util.preloadToast());

let backend: ReturnType<typeof memoryBackend>;
beforeEach(async () => {
  backend = memoryBackend();
  await KvStore.init(backend);
  LocalStorage.resetForTest();
  await LocalStorage.getInstance(backend);
  Global.userId = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Supplies the certify state, user id and birthday; a test's own fields are spread last and win.
 */
const card = (json: Record<string, unknown> = {}) =>
  InfoData.fromJson({ info_certify_state: '2-1', user_id: '123', birth_day: '1990-06-01', ...json });

/**
 * The ids carry the page number, "2-0" being the first person of page 2, so a list shows which
 * pages it was built from.
 */
const fans = (page: number, n = 10) =>
  Array.from({ length: n }, (_, i) => FansList.fromJson({ user_id: `${page}-${i}`, nick_name: `粉丝${i}` }));

// The dot is lit only when the count is above the baseline, an absent value counting as 0. Hence 3
// against 3 stays dark, and so does a count that fell from 5 to 3.
test.each([
  [undefined, undefined, false],
  [undefined, 0, false],
  [undefined, 3, true],
  [3, 3, false],
  [2, 3, true],
  [5, 3, false],
  [0, undefined, false],
])('baseline %s against count %s: dot %s', (seen, count, dot) => {
  expect(counterDot(seen, count)).toBe(dot);
});

describe('getInfo', () => {
  test('on a fixed day it sets age, birthday and the session copies, and reads the signed-in user’s baselines', async () => {
    // Only Date is faked, so promises and real timers go on as usual. Months count from 0: this is
    // 1 June 2026, the very day of the 36th birthday, which already counts as 36.
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 10), toFake: ['Date'] });
    Global.userId = '123';
    const store = await LocalStorage.getInstance();
    store.setInt('lastClickLoveMeNumKey123', 3);
    store.setInt('lastClickTaskCenterNumKey', 9);
    vi.spyOn(UserDao, 'getInfo').mockResolvedValue(
      card({ like_me_num: 4, task_center_num: 2, avatar: '/a.png', nick_name: '小雨' }),
    );
    const c = new MineController();
    await c.getInfo();
    expect(Global.ageInt).toBe(36);
    expect(Global.birthday).toEqual(new Date(1990, 5, 1));
    expect(Global.userId).toBe('123');
    expect(KvStore.getString(StorageKeys.nickName)).toBe('小雨');
    expect(c.info?.lastLoveMe).toBe(3);
    // a key without the user id belongs to no account
    expect(c.info?.lastTaskCenter).toBeUndefined();
    expect(c.info?.lastMarryEntry).toBeUndefined();
    // Likes are lit by 4 over 3 and tasks by 2 over no baseline; the sign-up counter has neither
    // count nor baseline and stays dark.
    expect([c.likeMeDot, c.taskDot, c.marryEntryDot]).toEqual([true, true, false]);
  });

  // The three stored values tell the keys apart: 9 would mean that the id from the reply was used.
  // The reply's id becomes the held one all the same, as the last check shows.
  test.each([
    ['the id held before the reply', '77', 3],
    ['no id held: the bare key', undefined, 5],
  ])('the baselines are read with %s', async (_case, held, seen) => {
    Global.userId = held;
    const store = await LocalStorage.getInstance();
    store.setInt('lastClickLoveMeNumKey77', 3);
    store.setInt('lastClickLoveMeNumKey', 5);
    store.setInt('lastClickLoveMeNumKey123', 9);
    vi.spyOn(UserDao, 'getInfo').mockResolvedValue(card({ like_me_num: 4 }));
    const c = new MineController();
    await c.getInfo();
    expect(c.info?.lastLoveMe).toBe(seen);
    expect(Global.userId).toBe('123');
  });

  test('an older card that arrives after a newer one is not shown', async () => {
    const slow = deferred<InfoData>();
    vi.spyOn(UserDao, 'getInfo')
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(card({ fans_num: 2 }));
    const c = new MineController();
    // Not awaited, so this request is still open when the second one starts and finishes.
    const first = c.getInfo();
    await c.getInfo();
    slow.resolve(card({ fans_num: 1 }));
    await first;
    expect(c.info?.fans_num).toBe(2);
  });

  test('a failure keeps the card and toasts its text', async () => {
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
    vi.spyOn(UserDao, 'getInfo')
      .mockResolvedValueOnce(card({ fans_num: 1 }))
      .mockRejectedValueOnce(HttpError.ofMessage('网络错误,请稍后再试'));
    const c = new MineController();
    await c.getInfo();
    await c.getInfo();
    expect(c.info?.fans_num).toBe(1);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

// No id is held at first; the card's reply brings 123, and the baseline is stored under that id. A
// count of 3 just seen is dark, and 4 lights the dot again.
test('seeing a counter stores the baseline under the user id and puts the dot out until the count grows', async () => {
  vi.spyOn(UserDao, 'getInfo')
    .mockResolvedValueOnce(card({ like_me_num: 3 }))
    .mockResolvedValueOnce(card({ like_me_num: 4 }));
  const c = new MineController();
  await c.getInfo();
  expect(c.likeMeDot).toBe(true);
  c.seeCounter('likeMe');
  expect(c.likeMeDot).toBe(false);
  // Polled, because the write may reach the backend after `seeCounter` has returned.
  await vi.waitFor(() => expect(backend.data.get('lastClickLoveMeNumKey123')).toBe('3'));
  await c.getInfo();
  expect(c.likeMeDot).toBe(true);
});

describe('relation lists', () => {
  // The counter is the next page to ask for: 3 after two pages. A refresh asks page 1 again,
  // replaces the list and leaves the counter at 2.
  test('pages append, a refresh holds page 1 alone with the counter at 2', async () => {
    const asked: number[] = [];
    vi.spyOn(UserDao, 'getFansList').mockImplementation(async (page) => {
      asked.push(page);
      return fans(page);
    });
    const c = new MineController();
    await c.getFans(true);
    await c.getFans(false);
    expect(c.fans).toHaveLength(20);
    expect(c.fansPage).toBe(3);
    await c.getFans(true);
    expect(asked).toEqual([1, 2, 1]);
    expect(c.fans?.map((f) => f.user_id)).toEqual(fans(1).map((f) => f.user_id));
    expect(c.fansPage).toBe(2);
  });

  // Without a first page, a load-more asks page 1 but keeps nothing, so the list stays absent and
  // the counter at 1.
  test('a load-more before the first reply fails and leaves the list absent; a refresh overtaking a load drops the older reply', async () => {
    const slow = deferred<FansList[]>();
    const fetch = vi.spyOn(UserDao, 'getFollowList').mockResolvedValueOnce(fans(1));
    const c = new MineController();
    await c.getFollow(false);
    expect(fetch).toHaveBeenCalledWith(1);
    expect(c.follows).toBeUndefined();
    expect(c.followsPage).toBe(1);
    // The replies are used up in call order: the refresh gets ten people, the load-more waits on
    // the slow one, and the second refresh gets three.
    fetch.mockResolvedValueOnce(fans(1)).mockReturnValueOnce(slow.promise).mockResolvedValueOnce(fans(1, 3));
    await c.getFollow(true);
    const stale = c.getFollow(false);
    await c.getFollow(true);
    slow.resolve(fans(2));
    // Waits until the late page has been handled; checking the list earlier would prove nothing
    // about its being dropped.
    await stale;
    expect(c.follows).toHaveLength(3);
    expect(c.followsPage).toBe(2);
  });

  // An empty first page still counts as loaded: the list is [] and not absent, and the counter
  // moves to 2. The failure that follows changes neither.
  test('a failed page keeps list and counter', async () => {
    vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
    vi.spyOn(UserDao, 'getInvitesList')
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(HttpError.ofMessage('网络错误,请稍后再试'));
    const c = new MineController();
    await c.getInvites(true);
    await c.getInvites(false);
    expect(c.invites).toEqual([]);
    expect(c.invitesPage).toBe(2);
  });
});

// The counter follows from whole tens in the window: 20 posts fill two pages, so page 3 is next. A
// size of 15 holds one whole page and gives 2.
test.each([
  [undefined, 10, 2],
  [20, 20, 3],
  [30, 30, 4],
  [15, 15, 2],
])('a window of size %s asks %i posts and leaves the counter at %i', async (size, asked, page) => {
  const fetch = vi.spyOn(UserDao, 'getPersonDynamics').mockResolvedValue([]);
  Global.userId = '123';
  const c = new MineController();
  await c.getPersonDynamics(size === undefined ? undefined : { size });
  expect(fetch).toHaveBeenCalledWith(1, asked, '123');
  expect(c.dynamicsPage).toBe(page);
});

// A failed load is returned as a value, not thrown, and the counts in memory stay as they were. A
// good object replaces them, so "old" goes, and an entry whose count is no number is left out.
describe('seen speed-match counts', () => {
  test.each([
    ['an object', '{"ms-1":2,"ms-2":"x"}', undefined, [['ms-1', 2]]],
    ['nothing stored', '', undefined, [['old', 1]]],
    ['a list', '[1,2]', 'not an object', [['old', 1]]],
    ['broken JSON', '{"ms-1":', 'JSON', [['old', 1]]],
  ])('%s', (_, stored, error, counts) => {
    const c = new MineController();
    c.markEntriesSeen('old', 1);
    // Stored after `markEntriesSeen`, so the text under test is what gets loaded even if marking
    // writes to the same key.
    KvStore.putString(StorageKeys.marrySpeedNewEntry, stored);
    const result = c.loadSeenEntryCounts();
    // The error column decides only whether a failure is expected; its wording is not compared.
    if (error === undefined) expect(result).toBeUndefined();
    else expect(result).toBeTruthy();
    expect([...c.seenEntryCounts.entries()]).toEqual(counts);
  });
});
