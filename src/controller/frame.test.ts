/*
 * Checks the state that pages rely on: one registered instance per class and tag, numbered paging,
 * and the controllers built over both kinds of loading. The registry cases use a tiny counting
 * class, so shared and separate instances can be told apart by their state. The paging cases pass
 * hand-written loaders to the list and watch its items, its page counter and its failure flag. The
 * last table drives real controllers with stubbed DAO calls and expects the same refusal from each
 * when the next page is asked for before a first one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IndexDao } from '../dao/IndexDao';
import { UserDao } from '../dao/UserDao';
import { Registry } from '../platform/navigator/Registry';
import { deferred } from '../test/deferred';
import { Util } from '../utils/Util';
import { MarrySpeedController } from './MarrySpeedController';
import { MarrySpeedDetailController } from './MarrySpeedDetailController';
import { MineController } from './MineController';
import { NoListYet, PagedList } from './PagedList';
import { SquareController } from './SquareController';
import { UserDetailController } from './UserDetailController';

// Registrations outlive a test, so without the reset a Counter from one case would be handed to
// the next as the "first" instance.
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

class Counter {
  count = 0;
  ready = 0;
  onReady() {
    this.ready += 1;
  }
}

describe('the registry', () => {
  test('a second registration returns the first instance with its state', () => {
    const first = Registry.put(Counter);
    first.count = 5;
    // The factory goes unused because the class is already registered: a fresh Counter would show
    // 0 here, not 5.
    const second = Registry.put(Counter, { create: () => new Counter() });
    expect(second).toBe(first);
    expect(second.count).toBe(5);
  });

  test('the ready hook runs once, after the next frame', async () => {
    // The fake clock goes in before the first registration, so the scheduled hook waits for
    // runAllTimersAsync and the 0 below can be observed.
    vi.useFakeTimers();
    const c = Registry.put(Counter);
    Registry.put(Counter);
    expect(c.ready).toBe(0);
    await vi.runAllTimersAsync();
    expect(c.ready).toBe(1);
    // Restoring mocks in afterEach does not bring back the real clock, so it is done here.
    vi.useRealTimers();
  });

  test('per-page tags keep two stacked pages of one id apart, and each goes with its route', () => {
    // The tag sets the instance apart while the scope names the route it leaves with, so disposing
    // r2 takes only the second of the two.
    const a = Registry.put(Counter, { tag: '10002@r1', scope: 'r1' });
    const b = Registry.put(Counter, { tag: '10002@r2', scope: 'r2' });
    expect(a).not.toBe(b);
    Registry.disposeScope('r2');
    expect(Registry.isRegistered(Counter, '10002@r2')).toBe(false);
    expect(Registry.find(Counter, '10002@r1')).toBe(a);
  });
});

describe('the paged list', () => {
  test('pages from 1, size 10, the counter advancing only on an applied reply', async () => {
    const list = new PagedList<number>();
    const asked: Array<[number, number]> = [];
    await list.load(true, async (page, size) => {
      asked.push([page, size]);
      return [1, 2];
    });
    // This loader records nothing. The counter stays at 2 after the failure, so the retry asks for
    // page 2 again, and only that success moves it to 3.
    await expect(
      list.load(false, async () => {
        throw new Error('network');
      }),
    ).rejects.toThrow('network');
    expect(list.moreFailed).toBe(true);
    await list.load(false, async (page, size) => {
      asked.push([page, size]);
      return [3];
    });
    expect(asked).toEqual([
      [1, 10],
      [2, 10],
    ]);
    expect(list.items).toEqual([1, 2, 3]);
    expect(list.page).toBe(3);
    expect(list.moreFailed).toBe(false);
  });

  test('a failed refresh does not mark the end as failed, and a refresh clears a failed load-more', async () => {
    const list = new PagedList<number>();
    await expect(list.load(true, () => Promise.reject(new Error('network')))).rejects.toThrow();
    expect(list.moreFailed).toBe(false);
    await list.load(true, async () => [1]);
    await expect(list.load(false, () => Promise.reject(new Error('network')))).rejects.toThrow();
    expect(list.moreFailed).toBe(true);
    await list.load(true, async () => [1]);
    expect(list.moreFailed).toBe(false);
  });

  test('a reply that a newer load overtook is dropped', async () => {
    const list = new PagedList<string>();
    const slow = deferred<string[]>();
    // Left unawaited on purpose: this load must still be pending when the newer one finishes.
    const first = list.load(true, () => slow.promise);
    await list.load(true, async () => ['new']);
    slow.resolve(['old']);
    expect(await first).toBe(false);
    expect(list.items).toEqual(['new']);
    expect(list.page).toBe(2);
  });
});

describe('a load-more before any load', () => {
  // Each row pairs a stub for one DAO call with a run on a new controller, which returns its list
  // and page counter.
  test.each<[string, (reply: unknown[]) => void, () => Promise<[unknown, number]>]>([
    [
      'the recommended feed',
      (reply) => vi.spyOn(IndexDao, 'getMyRecommend').mockResolvedValue(reply as never),
      async () => {
        const c = new SquareController();
        await c.getMyRecommend(false);
        return [c.recommendList, c.recommendPage];
      },
    ],
    [
      "a post's comments",
      (reply) => vi.spyOn(UserDao, 'getDetailDynamic').mockResolvedValue(reply as never),
      async () => {
        const c = new UserDetailController();
        await c.getDetailDynamic(7, false);
        return [c.comments, c.commentsPage];
      },
    ],
    [
      'the speed-match centre',
      (reply) => vi.spyOn(UserDao, 'getMarrySpeed').mockResolvedValue(reply as never),
      async () => {
        const c = new MarrySpeedController();
        await c.getMarrySpeedList(false, '', '', '');
        return [c.marrySpeeds, c.page];
      },
    ],
    [
      "a speed match's sign-ups",
      (reply) => vi.spyOn(UserDao, 'getMarryEntryList').mockResolvedValue(reply as never),
      async () => {
        const c = new MarrySpeedDetailController();
        await c.getMarrySpeedDetailList(false, 'ms-1');
        return [c.entries, c.page];
      },
    ],
    [
      'who likes me',
      (reply) => vi.spyOn(UserDao, 'getLikeMe').mockResolvedValue(reply as never),
      async () => {
        const c = new MineController();
        await c.getLikeMe(false);
        return [c.likeMes, c.likeMesPage];
      },
    ],
    [
      'my likes',
      (reply) => vi.spyOn(UserDao, 'getLike').mockResolvedValue(reply as never),
      async () => {
        const c = new MineController();
        await c.getLike(false);
        return [c.likes, c.likesPage];
      },
    ],
  ])('of %s drops its reply, changes nothing and shows nothing', async (_list, reply, loadMore) => {
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    // One element, so a reply that was applied would show up as a list instead of undefined.
    reply([{}]);
    expect(await loadMore()).toEqual([undefined, 1]);
    // The rejection does reach showToast, as a NoListYet. The spy replaces the display, so the
    // check is on the class of the argument.
    expect(toast).toHaveBeenCalledWith(expect.any(NoListYet));
  });
});
