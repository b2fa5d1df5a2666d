/*
 * Covers TopicController's paging and its handling of late replies, then the topic search in
 * MineController, the DAO calls behind topics and favourites, and the two models those calls
 * parse. Controller tests stub the DAO, while the DAO tests stub HttpUtil.request one layer lower,
 * so paths, options and parsing really run. Races are staged with deferred replies that are
 * resolved in a chosen order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IndexDao } from '../dao/IndexDao';
import { UserDao } from '../dao/UserDao';
import { DynamicType } from '../models/DynamicType';
import { FavoriteDynamic } from '../models/FavoriteDynamic';
import { MyFollow } from '../models/MyFollow';
import { TopicDynamicList } from '../models/TopicDynamicList';
import { deferred } from '../test/deferred';
import { HttpError } from '../utils/HttpError';
import { HttpUtil } from '../utils/HttpUtil';
import { LogUtil } from '../utils/LogUtil';
import { NewMatchPair } from '../utils/NewMatchPair';
import { Util } from '../utils/Util';
import { MineController } from './MineController';
import { TopicController } from './TopicController';

afterEach(() => {
  vi.restoreAllMocks();
});

const post = (id: number) => MyFollow.fromJson({ info_certify_state: '2-2', dynamic_id: id });
/**
 * Without ids the dynamic_list stays undefined, which stands for a reply that carries no posts at
 * all; extra is applied last and can override the title or the list.
 */
const topicOf = (ids: number[] | undefined, extra: Partial<TopicDynamicList> = {}) =>
  Object.assign(new TopicDynamicList(), { title: '看海', dynamic_list: ids?.map(post) }, extra);
const idsOf = (c: TopicController) => c.topic?.dynamic_list?.map((p) => p.dynamic_id);

describe('TopicController.getDynamicById', () => {
  // Each row holds a name, the calls as pairs of refresh flag and replied ids, the ids expected at
  // the end, and the page to ask next. In the row without a topic the load-more asks page 1, finds
  // nothing to append to, and still leaves the counter at 2.
  test.each<[string, Array<[boolean, number[] | undefined]>, number[] | undefined, number]>([
    ['a refresh without posts holds an empty list', [[true, undefined]], [], 2],
    [
      'a load-more appends the next page',
      [
        [true, [1, 2]],
        [false, [3]],
      ],
      [1, 2, 3],
      3,
    ],
    [
      'a load-more without posts keeps the list and moves on',
      [
        [true, [1]],
        [false, undefined],
      ],
      [1],
      3,
    ],
    ['a load-more before any topic is dropped and the counter moves on', [[false, [9]]], undefined, 2],
    [
      'a refresh after pages starts over',
      [
        [true, [1]],
        [false, [2]],
        [true, [5]],
      ],
      [5],
      2,
    ],
  ])('%s', async (_name, replies, ids, page) => {
    const c = new TopicController();
    const get = vi.spyOn(UserDao, 'getDynamicById');
    // The calls are awaited one by one because a load-more started while another is running
    // returns without asking, which would leave a queued reply unused.
    for (const [refresh, list] of replies) {
      get.mockResolvedValueOnce(topicOf(list));
      await c.getDynamicById(refresh, 8, 'public');
    }
    expect(idsOf(c)).toEqual(ids);
    expect(c.page).toBe(page);
  });

  // The third call passes no options, so it shows the default flag "well-chosen". It also asks
  // page 1 although the counter stands at 3 by then, since a refresh ignores the counter.
  test('asks page 1 on a refresh and the counter on a load-more, with the flag and target given', async () => {
    const c = new TopicController();
    const get = vi.spyOn(UserDao, 'getDynamicById').mockResolvedValue(topicOf([1]));
    await c.getDynamicById(true, 8, 'anonymous', { flag: 'newest' });
    await c.getDynamicById(false, 8, 'anonymous', { flag: 'newest' });
    await c.getDynamicById(true, 8, 'public');
    expect(get.mock.calls).toEqual([
      ['newest', 1, 'anonymous', 8],
      ['newest', 2, 'anonymous', 8],
      ['well-chosen', 1, 'public', 8],
    ]);
  });

  test('the reply of a tab left behind does not replace the newer one, in either order', async () => {
    const c = new TopicController();
    const chosen = deferred<TopicDynamicList>();
    const newest = deferred<TopicDynamicList>();
    vi.spyOn(UserDao, 'getDynamicById')
      .mockReturnValueOnce(chosen.promise)
      .mockReturnValueOnce(newest.promise);
    // The first refresh runs as generation 1 and the second as generation 2. When the older reply
    // arrives, 1 no longer equals 2, so it is dropped before it can touch the topic or the page.
    const first = c.getDynamicById(true, 8, 'public');
    const second = c.getDynamicById(true, 8, 'public', { flag: 'newest' });
    newest.resolve(topicOf([2]));
    await second;
    chosen.resolve(topicOf([1]));
    await first;
    expect(idsOf(c)).toEqual([2]);
    expect(c.page).toBe(2);
  });

  test('a load-more of the old list is dropped once a refresh started', async () => {
    const c = new TopicController();
    vi.spyOn(UserDao, 'getDynamicById').mockResolvedValueOnce(topicOf([1]));
    await c.getDynamicById(true, 8, 'public');
    const more = deferred<TopicDynamicList>();
    vi.spyOn(UserDao, 'getDynamicById')
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce(topicOf([7], { is_follow: true }));
    // The load-more remembers generation 1, and the refresh below moves it to 2. A running
    // load-more does not hold back a refresh, because the loadingMore check applies to load-mores
    // alone.
    const loading = c.getDynamicById(false, 8, 'public');
    await c.getDynamicById(true, 8, 'anonymous');
    more.resolve(topicOf([2]));
    await loading;
    expect(idsOf(c)).toEqual([7]);
    // is_follow came with the refreshed topic, so it shows that the late load-more did not put
    // back a copy of the old one.
    expect(c.topic?.is_follow).toBe(true);
  });

  test('a failure is toasted and changes nothing', async () => {
    const c = new TopicController();
    vi.spyOn(UserDao, 'getDynamicById').mockResolvedValueOnce(topicOf([1]));
    await c.getDynamicById(true, 8, 'public');
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    vi.spyOn(UserDao, 'getDynamicById').mockRejectedValueOnce(HttpError.ofMessage('网络错误'));
    await c.getDynamicById(false, 8, 'public');
    // The error object itself is handed to showToast, not its text. The page stays at 2, so the
    // next load-more asks for the failed page again.
    expect(toast).toHaveBeenCalledWith(expect.any(HttpError));
    expect(idsOf(c)).toEqual([1]);
    expect(c.page).toBe(2);
  });
});

describe('MineController topic search', () => {
  test('a hit list of an older text that comes last is dropped; clearing drops one under way', async () => {
    const mine = new MineController();
    const older = deferred<never[]>();
    const hit = { title: '看海' };
    // Three searches take these replies in order: one held back, one answered at once, and one
    // answered from a timer, which leaves time to clear the list while it is under way.
    vi.spyOn(UserDao, 'searchTopic')
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce([hit as never])
      .mockReturnValueOnce(new Promise((resolve) => setTimeout(() => resolve([hit as never]), 0)));
    const first = mine.searchTopic('看');
    await mine.searchTopic('看海');
    // The newer text has its hit before the older search answers with an empty list; applying that
    // late answer would wipe the hit.
    older.resolve([]);
    await first;
    expect(mine.searchTopics).toEqual([hit]);
    const late = mine.searchTopic('看海边');
    // Clearing has to invalidate the running search as well as empty the list, or the timer's hit
    // would fill it again after the user cleared the text.
    mine.clearSearchTopics();
    await late;
    expect(mine.searchTopics).toEqual([]);
  });

  test('hot topics: "native" first, "exchange" on refresh', async () => {
    const get = vi.spyOn(UserDao, 'getTopics').mockResolvedValue([]);
    const mine = new MineController();
    await mine.getTopics(false);
    await mine.getTopics(true);
    expect(get.mock.calls).toEqual([['native'], ['exchange']]);
  });
});

// Each row gives a call with the exact path and options it must hand to HttpUtil.request. Query
// parameters are compared as one string, so their order counts too. The topic page row uses id 0,
// which must still be written as topic_id=0 and not be left out as empty.
describe('topic calls', () => {
  test.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'follow',
      () => IndexDao.postFollowTopic(1, 12),
      '/app/v1/topic/followTopic',
      { data: { topic_id: 12, flag: 1 }, showLoading: false },
    ],
    [
      'unfollow',
      () => IndexDao.postFollowTopic(2, 12),
      '/app/v1/topic/followTopic',
      { data: { topic_id: 12, flag: 2 }, showLoading: false },
    ],
    [
      'letter',
      () => IndexDao.getLetter(),
      '/app/v1/square/anonymous/getLetter',
      { data: { user_name: 'anonymous' }, showLoading: false },
    ],
    [
      'public favourites',
      () => UserDao.getFavoriteDynamicList(2, DynamicType.public),
      '/app/v1/me/favoriteList?page=2&size=10&target=public',
      { method: 'GET', showLoading: false },
    ],
    [
      'anonymous favourites',
      () => UserDao.getFavoriteDynamicList(1, DynamicType.anon),
      '/app/v1/me/favoriteList?page=1&size=10&target=anonymous',
      { method: 'GET', showLoading: false },
    ],
    [
      'topic page',
      () => UserDao.getDynamicById('newest', 3, 'anonymous', 0),
      '/app/v1/topic/getDynamicById?page=3&size=10&topic_id=0&target=anonymous&flag=newest',
      { method: 'GET', showLoading: false },
    ],
  ])('%s', async (_name, call, path, options) => {
    // The reply has to fit what each call parses, or the call would reject before the request is
    // checked: an object with a text for the letter, a bare object for the topic page and a list
    // for the favourites.
    const request = vi
      .spyOn(HttpUtil, 'request')
      .mockResolvedValue(_name === 'letter' ? { letter: '嗨' } : _name === 'topic page' ? {} : []);
    await call();
    expect(request).toHaveBeenCalledWith(path, options);
  });

  // The columns are a name, the reply, the returned value and how the user is told. A refusal with
  // code 603 opens an alert, while one that merely carries a text becomes a toast; never both.
  test.each([
    ['a success', () => Promise.resolve(null), true, 'none'],
    [
      'a moderation refusal',
      () => Promise.reject(new HttpError({ kind: 'refusal', code: 603, message: '含违规内容' })),
      false,
      'alert',
    ],
    ['a refusal with a text', () => Promise.reject(HttpError.ofMessage('请选择类别')), false, 'toast'],
  ])('createTopic on %s', async (_name, reply, result, told) => {
    vi.spyOn(HttpUtil, 'request').mockImplementation(reply);
    const alert = vi.spyOn(NewMatchPair, 'universalAlert').mockReturnValue(undefined as never);
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    const log = vi.spyOn(LogUtil, 'v').mockImplementation(() => {});
    // createTopic turns a failure into false instead of rejecting, so its caller has to look at
    // the result.
    expect(await IndexDao.createTopic('说说', 'https://x/1.png', '生活', '看海')).toBe(result);
    expect(alert).toHaveBeenCalledTimes(told === 'alert' ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(told === 'toast' ? 1 : 0);
    // Only the first argument of each log call is compared: a failure logs the error and then its
    // stack trace, a success logs nothing.
    expect(log.mock.calls.map((c) => c[0])).toEqual(result ? [] : ['Exception details: ', 'Stack trace: ']);
  });

  // Replies with a missing or wrongly typed field must reject with a TypeError rather than hand on
  // a half-filled value. The favourite in the last row has every field except dynamic_img.
  test.each([
    ['getLetter without "letter"', () => IndexDao.getLetter(), {}],
    ['getLetter with a number', () => IndexDao.getLetter(), { letter: 3 }],
    ['getNickname without "nick_name"', () => UserDao.getNickname('10001'), {}],
    [
      'a favourite without its picture key',
      () => UserDao.getFavoriteDynamicList(1, DynamicType.public),
      [{ favorite_dynamic_id: 1, dynamic_content: 'a', dynamic_avatar: '', dynamic_user_name: 'b' }],
    ],
  ])('%s fails the call', async (_name, call, data) => {
    vi.spyOn(HttpUtil, 'request').mockResolvedValue(data);
    await expect(call()).rejects.toThrow(TypeError);
  });
});

describe('FavoriteDynamic', () => {
  const json = {
    favorite_dynamic_id: 4,
    dynamic_content: '看海',
    dynamic_img: '',
    dynamic_avatar: 'a',
    dynamic_user_name: '小雨',
  };
  test('round trip, value equality, hash and text form', () => {
    const a = FavoriteDynamic.fromJson(json);
    expect(a.toJson()).toEqual(json);
    expect(a.equals(FavoriteDynamic.fromJson({ ...json }))).toBe(true);
    // Equal values must give equal hashes. The unequal hashes checked below hold for this one pair
    // and are no general promise, since different values may share a hash.
    expect(a.hashCode()).toBe(FavoriteDynamic.fromJson({ ...json }).hashCode());
    const other = FavoriteDynamic.fromJson({ ...json, dynamic_img: 'x' });
    expect(a.equals(other)).toBe(false);
    expect(a.hashCode()).not.toBe(other.hashCode());
    expect(String(a)).toBe('FavoriteDynamic(id: 4, content: 看海, image: , avatar: a, username: 小雨)');
    // The instance is frozen, so the fields that equality and the hash rest on cannot be
    // reassigned later.
    expect(Object.isFrozen(a)).toBe(true);
  });

  // One case runs per key of json. Setting the key to undefined stands in for leaving it out, and
  // null is tried separately because a check for undefined alone would let it through.
  test.each(Object.keys(json))('a missing or null %s fails the parse', (key) => {
    expect(() => FavoriteDynamic.fromJson({ ...json, [key]: undefined })).toThrow();
    expect(() => FavoriteDynamic.fromJson({ ...json, [key]: null })).toThrow();
  });
});

describe('TopicDynamicList', () => {
  test('is_follow is false when absent; dynamic_list stays absent and is written only when present', () => {
    const bare = TopicDynamicList.fromJson({ title: '看海', count: 3 });
    expect(bare.is_follow).toBe(false);
    // Absent content and img are written as null, but an absent dynamic_list must not be: toEqual
    // ignores undefined keys, yet a null one would fail here.
    expect(bare.toJson()).toEqual({ content: null, count: 3, title: '看海', img: null, is_follow: false });
    const full = TopicDynamicList.fromJson({
      title: '看海',
      is_follow: true,
      dynamic_list: [{ info_certify_state: '2-1', dynamic_id: 5 }],
    });
    expect(full.dynamic_list?.map((p) => p.dynamic_id)).toEqual([5]);
    // An entry that is not an object fails the whole parse instead of being skipped.
    expect(() => TopicDynamicList.fromJson({ dynamic_list: [3] })).toThrow(TypeError);
  });
});
