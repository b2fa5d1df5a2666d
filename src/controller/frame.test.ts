import { afterEach, describe, expect, test, vi } from 'vitest';
import { Registry } from '../platform/navigator/Registry';
import { deferred } from '../test/deferred';
import { PagedList } from './PagedList';

afterEach(() => Registry.reset());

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
    const second = Registry.put(Counter, { create: () => new Counter() });
    expect(second).toBe(first);
    expect(second.count).toBe(5);
  });

  test('the ready hook runs once, after the next frame', async () => {
    vi.useFakeTimers();
    const c = Registry.put(Counter);
    Registry.put(Counter);
    expect(c.ready).toBe(0);
    await vi.runAllTimersAsync();
    expect(c.ready).toBe(1);
    vi.useRealTimers();
  });

  test('per-page tags keep two stacked pages of one id apart, and each goes with its route', () => {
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
    await expect(
      list.load(false, async () => {
        throw new Error('network');
      }),
    ).rejects.toThrow('network');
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
  });

  test('a reply that a newer load overtook is dropped', async () => {
    const list = new PagedList<string>();
    const slow = deferred<string[]>();
    const first = list.load(true, () => slow.promise);
    await list.load(true, async () => ['new']);
    slow.resolve(['old']);
    expect(await first).toBe(false);
    expect(list.items).toEqual(['new']);
    expect(list.page).toBe(2);
  });
});
