/*
 * Checks when the end of a paged list asks for the next page, using a fake intersection observer
 * in place of the browser's. `FakeObserver.reach` plays the scrolling, `pages` hands out loads
 * that stay open until `finish`, and `settle` lets queued reports and promise handlers run between
 * steps.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LoadMore } from './LoadMore';

/** An intersection observer the test moves: `reach` tells whether the end lies within reach. */
class FakeObserver {
  static all: FakeObserver[] = [];
  static inReach = false;
  private readonly watched = new Set<Element>();
  constructor(private readonly notify: (entries: Array<{ isIntersecting: boolean }>) => void) {
    FakeObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
    // a new observation reports at once, as the browser's does at its next frame
    queueMicrotask(
      () => this.watched.has(element) && this.notify([{ isIntersecting: FakeObserver.inReach }]),
    );
  }
  unobserve(element: Element) {
    // A report still queued for this element is dropped too, as the microtask checks the set
    // first.
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  static reach(inReach: boolean) {
    FakeObserver.inReach = inReach;
    // Observers that were disconnected watch nothing and stay silent, as after an unmount or a
    // change of root.
    for (const o of FakeObserver.all) if (o.watched.size > 0) o.notify([{ isIntersecting: inReach }]);
  }
}

beforeEach(() => {
  FakeObserver.all = [];
  FakeObserver.inReach = false;
  // Stubbed before any render, because the component creates its observer in an effect.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => act(async () => {});

/** A load that resolves when the test says so. */
function pages() {
  const pending: Array<() => void> = [];
  const loadMore = vi.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
  const finish = async () => {
    // Ends the oldest open load first.
    pending.shift()?.();
    await settle();
  };
  return { loadMore, finish };
}

test('the end asks one page at a time, again after each page while it stays in reach, and not once out of reach', async () => {
  const { loadMore, finish } = pages();
  const root = document.createElement('div');
  render(<LoadMore root={root} hasMore loadMore={loadMore} />);
  await settle();
  expect(loadMore).toHaveBeenCalledTimes(0);

  FakeObserver.reach(true);
  // The second report arrives while the first page is still loading and must be ignored.
  FakeObserver.reach(true);
  await settle();
  expect(loadMore).toHaveBeenCalledTimes(1);
  await finish();
  // still in reach after the page: the next one
  expect(loadMore).toHaveBeenCalledTimes(2);
  // Moved away before the page ends, so the fresh observation made after it reports out of reach
  // and the count stays at 2.
  FakeObserver.reach(false);
  await finish();
  expect(loadMore).toHaveBeenCalledTimes(2);
});

test('without more pages, or before the list scrolls, nothing is asked; a failed page is asked at the next arrival', async () => {
  const root = document.createElement('div');
  FakeObserver.inReach = true;
  const none = vi.fn(() => Promise.resolve());
  // The end is in reach in both renders, so what holds the request back is the missing root here
  // and `hasMore` being false next.
  const { rerender } = render(<LoadMore root={null} hasMore loadMore={none} />);
  await settle();
  rerender(<LoadMore root={root} hasMore={false} loadMore={none} />);
  await settle();
  expect(none).not.toHaveBeenCalled();

  const failing = vi.fn(() => Promise.reject(new Error('网络错误')));
  rerender(<LoadMore root={root} hasMore loadMore={failing} />);
  await settle();
  expect(failing).toHaveBeenCalledTimes(1);
  // the failure does not ask again by itself
  await settle();
  expect(failing).toHaveBeenCalledTimes(1);
  // A failure frees the end for another request but does not observe it anew, so it takes a new
  // report, here leaving and coming back, to ask again.
  FakeObserver.reach(false);
  FakeObserver.reach(true);
  await settle();
  expect(failing).toHaveBeenCalledTimes(2);
});
