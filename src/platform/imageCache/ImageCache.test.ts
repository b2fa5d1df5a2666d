/*
 * Runs the picture cache against a store in memory, a list in place of the network and a clock the
 * test moves by hand, while the index is a real SQLite database. Two runs given the same store
 * behave like an app before and after a restart: the second finds the files and the saved index
 * the first wrote. What a test checks is mostly which addresses reached the fetch list, since a
 * picture served from the store adds nothing there. The last test drives the index alone.
 */
import initSqlJs from 'sql.js';
import { beforeAll, describe, expect, test } from 'vitest';
import type { CacheFileStore } from './CacheFileStore';
import { ImageCache } from './ImageCache';
import { ImageCacheIndex } from './ImageCacheIndex';

let SQL: Awaited<ReturnType<typeof initSqlJs>>;

beforeAll(async () => {
  SQL = await initSqlJs();
});

/** A file store in memory, shared by the "runs" of one test as the device's storage would be. */
function memoryStore(): CacheFileStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  return {
    files,
    // An unknown name answers undefined, which the cache reads as no saved index on a first start.
    read: async (name) => files.get(name),
    write: async (name, data) => void files.set(name, data),
    delete: async (name) => void files.delete(name),
  };
}

/**
 * The clock is an object so that a test can move the time after the cache was built.
 */
function run(store: CacheFileStore, clock: { now: number }, maxBytes = 1000) {
  const fetched: string[] = [];
  const cache = new ImageCache({
    maxBytes,
    freshMs: 10_000,
    store,
    openIndex: async (saved) => new ImageCacheIndex(saved ? new SQL.Database(saved) : new SQL.Database()),
    fetchImage: async (url) => {
      fetched.push(url);
      if (url.includes('missing')) throw new Error('404');
      // The address carries the picture's size: size=300 gives 300 bytes, and without it 100.
      return new Blob(['x'.repeat(Number(/size=(\d+)/.exec(url)?.[1] ?? 100))]);
    },
    now: () => clock.now,
  });
  return { cache, fetched };
}

describe('the image cache', () => {
  test('serves a second load from the kept file, also after a restart, and fetches again once stale', async () => {
    const store = memoryStore();
    const clock = { now: 1_000 };
    const first = run(store, clock);
    const a = await first.cache.load('https://img/a?size=300');
    expect(a.size).toBe(300);
    await first.cache.load('https://img/a?size=300');
    expect(first.fetched).toEqual(['https://img/a?size=300']);
    // The index is written in the background; a restart before that write ended could read an
    // older index or none.
    await first.cache.flushed();

    const restarted = run(store, clock);
    expect((await restarted.cache.load('https://img/a?size=300')).size).toBe(300);
    expect(restarted.fetched).toEqual([]);

    // Kept at 1000 with 10000 ms of freshness, the copy is valid until 11000. The clock now reads
    // 11001, so it is stale; the second load renewed only its last use, not this limit.
    clock.now += 10_001;
    await restarted.cache.load('https://img/a?size=300');
    expect(restarted.fetched).toEqual(['https://img/a?size=300']);
    await restarted.cache.flushed();
    // The stale copy's file is replaced, not left behind: one picture file plus the index.
    expect(store.files.size).toBe(2);
  });

  test('drops the least recently shown pictures past the bound', async () => {
    const store = memoryStore();
    const clock = { now: 1_000 };
    const { cache, fetched } = run(store, clock, 1000);
    for (const name of ['a', 'b', 'c']) {
      clock.now += 1;
      await cache.load(`https://img/${name}?size=400`);
    }
    // a was shown first but c pushed the total to 1200: a goes, b and c stay.
    clock.now += 1;
    // A hit counts as a showing: b moves to 1004, ahead of c at 1003. Loading d then brings the
    // total to 1200 again, and dropping c returns it to 800.
    await cache.load('https://img/b?size=400');
    clock.now += 1;
    await cache.load('https://img/d?size=400');
    // b was shown again after c, so c is now the least recent and goes.
    fetched.length = 0;
    // The kept pair is checked first, because fetching a or c again would push b or d out.
    for (const name of ['b', 'd']) await cache.load(`https://img/${name}?size=400`);
    expect(fetched).toEqual([]);
    for (const name of ['a', 'c']) await cache.load(`https://img/${name}?size=400`);
    expect(fetched).toEqual(['https://img/a?size=400', 'https://img/c?size=400']);
  });

  test('loads one address once when asked twice together, and keeps nothing for a failed fetch', async () => {
    const store = memoryStore();
    const { cache, fetched } = run(store, { now: 1 });
    // The second call comes before the first has finished and gets the same promise.
    await Promise.all([cache.load('https://img/same'), cache.load('https://img/same')]);
    expect(fetched).toEqual(['https://img/same']);
    await expect(cache.load('https://img/missing')).rejects.toThrow('404');
    // The failed load has left the running loads and wrote no entry, so this call fetches again.
    await expect(cache.load('https://img/missing')).rejects.toThrow('404');
    expect(fetched.filter((u) => u.includes('missing'))).toHaveLength(2);
  });
});

test('the index records sizes and evicts in order of last use', () => {
  const index = new ImageCacheIndex(new SQL.Database());
  index.put({ url: 'u1', file: 'f1', size: 10, lastUsed: 3, validUntil: 99 });
  index.put({ url: 'u2', file: 'f2', size: 10, lastUsed: 1, validUntil: 99 });
  index.put({ url: 'u3', file: 'f3', size: 10, lastUsed: 2, validUntil: 99 });
  index.touch('u2', 4);
  expect(index.totalSize()).toBe(30);
  // After the touch the order of use is u3, u1, u2. Dropping u3 leaves 20, still over 15; dropping
  // u1 leaves 10, so u2 stays.
  expect(index.evict(15)).toEqual(['f3', 'f1']);
  expect(index.find('u2')?.file).toBe('f2');
  expect(index.find('u1')).toBeUndefined();
});
