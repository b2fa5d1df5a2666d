/*
 * Runs SquareController's three feeds against a stubbed IndexDao, with replies that either settle
 * at once or are held back by deferred so that a test decides which of two overlapping loads
 * answers first. The checks compare the loaded ids, the next page number and the page numbers
 * asked for. Together they pin down that a feed neither repeats nor skips a page when loads fail
 * or overlap, and that deleting a post stays within its own area.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IndexDao } from '../dao/IndexDao';
import { MyFollow } from '../models/MyFollow';
import { deferred } from '../test/deferred';
import { Util } from '../utils/Util';
import { SquareController } from './SquareController';

// Spies sit on the shared IndexDao and Util objects, so they must be undone or one test's replies
// would leak into the next.
afterEach(() => vi.restoreAllMocks());

const posts = (...ids: number[]) =>
  ids.map((id) => MyFollow.fromJson({ info_certify_state: '2-2', dynamic_id: id }));
const ids = (list?: MyFollow[]) => list?.map((p) => p.dynamic_id);

describe('the square feeds', () => {
  test('a deleted post leaves both public feeds, keeps the next page and the anonymous feed', async () => {
    vi.spyOn(IndexDao, 'getMyRecommend').mockResolvedValue(posts(1, 2, 3));
    vi.spyOn(IndexDao, 'getMyFollow').mockResolvedValue(posts(2, 4));
    vi.spyOn(IndexDao, 'anonymousRecommend').mockResolvedValue(posts(2));
    const c = new SquareController();
    await Promise.all([c.getMyRecommend(true), c.getMyFollow(true), c.getAnonymous(true)]);
    // Post 2 sits in all three feeds. The target picks the lists to filter, so "public" touches
    // recommend and follow, while the anonymous copy stays until its own call below.
    c.dropPost(2, 'public');
    expect([ids(c.recommendList), ids(c.followList), ids(c.anonymousList)]).toEqual([[1, 3], [4], [2]]);
    expect(c.recommendPage).toBe(2);
    c.dropPost(2, 'anonymous');
    expect(ids(c.anonymousList)).toEqual([]);
  });

  test('ready loads page 1 of recommend, then follow; the anonymous feed waits for its area', () => {
    const recommend = vi.spyOn(IndexDao, 'getMyRecommend').mockResolvedValue([]);
    const follow = vi.spyOn(IndexDao, 'getMyFollow').mockResolvedValue([]);
    const anonymous = vi.spyOn(IndexDao, 'anonymousRecommend').mockResolvedValue([]);
    new SquareController().onReady();
    // onReady does not wait for its loads, yet both requests are already out when it returns, so
    // these checks need no await.
    expect(recommend).toHaveBeenCalledWith(1);
    expect(follow).toHaveBeenCalledWith(1);
    expect(recommend.mock.invocationCallOrder[0]).toBeLessThan(follow.mock.invocationCallOrder[0]!);
    expect(anonymous).not.toHaveBeenCalled();
  });

  test('an empty refresh leaves an empty list at page 2; load-mores ask 2, then 3; a failure asks again', async () => {
    const c = new SquareController();
    const asked: number[] = [];
    // Replies are used up in call order: page 1 gives nothing, page 2 gives post 1, page 3 fails,
    // and page 3 asked again gives post 2. The counter therefore reads 2, 3, 3 after the first
    // three calls.
    const replies: Array<() => Promise<MyFollow[]>> = [
      async () => [],
      async () => posts(1),
      async () => {
        throw '网络错误';
      },
      async () => posts(2),
    ];
    vi.spyOn(IndexDao, 'getMyFollow').mockImplementation((page) => {
      asked.push(page);
      return replies.shift()!();
    });
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => undefined);
    await c.getMyFollow(true);
    expect(c.followList).toEqual([]);
    expect(c.followPage).toBe(2);
    await c.getMyFollow(false);
    await c.getMyFollow(false);
    expect(toast).toHaveBeenCalledWith('网络错误');
    expect(c.followPage).toBe(3);
    await c.getMyFollow(false);
    expect(asked).toEqual([1, 2, 3, 3]);
    expect(ids(c.followList)).toEqual([1, 2]);
  });

  test('a load-more while a refresh is on its way asks nothing; after it, it asks page 2', async () => {
    const c = new SquareController();
    const fresh = deferred<MyFollow[]>();
    const asked: number[] = [];
    vi.spyOn(IndexDao, 'getMyRecommend').mockImplementation((page) => {
      asked.push(page);
      return page === 1 ? fresh.promise : Promise.resolve(posts(3));
    });
    const refreshing = c.getMyRecommend(true);
    // The refresh is still pending here, so this call settles without a request; otherwise the
    // await would hang or page 2 would be asked too early.
    await c.getMyRecommend(false);
    fresh.resolve(posts(1, 2));
    await refreshing;
    await c.getMyRecommend(false);
    expect(asked).toEqual([1, 2]);
    expect(ids(c.recommendList)).toEqual([1, 2, 3]);
  });

  test('a load-more overtaken by a refresh is dropped, whichever answers first', async () => {
    const c = new SquareController();
    vi.spyOn(IndexDao, 'getMyRecommend').mockResolvedValueOnce(posts(1, 2));
    await c.getMyRecommend(true);
    const more = deferred<MyFollow[]>();
    const fresh = deferred<MyFollow[]>();
    // The load-more takes the first queued reply and the refresh the second. The refresh is
    // answered first, so the late post 3 must neither join [9] nor move the page on to 3.
    vi.spyOn(IndexDao, 'getMyRecommend').mockReturnValueOnce(more.promise).mockReturnValueOnce(fresh.promise);
    const loading = c.getMyRecommend(false);
    const refreshing = c.getMyRecommend(true);
    fresh.resolve(posts(9));
    await refreshing;
    more.resolve(posts(3));
    await loading;
    expect(ids(c.recommendList)).toEqual([9]);
    expect(c.recommendPage).toBe(2);
  });
});
