/*
 * Checks when debounce and throttle run their callback, and with which value. Fake timers let time
 * pass only when a test advances it, so the edges are hit exactly.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { OptimizeUtils } from './OptimizeUtils';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('debounce runs once, 300 ms after the last of three calls, with its value', () => {
  const fn = vi.fn();
  const handler = OptimizeUtils.debounce<string>(fn);
  handler('a');
  vi.advanceTimersByTime(100);
  handler('b');
  vi.advanceTimersByTime(100);
  handler('c');
  // Each call restarts the wait: 'c' comes at 200 ms and is due at 500, so at 499 nothing has run.
  vi.advanceTimersByTime(299);
  expect(fn).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(fn).toHaveBeenCalledOnce();
  expect(fn).toHaveBeenCalledWith('c');
});

test('throttle runs the first call of each window when it closes and drops the rest', () => {
  const seen: [number, string][] = [];
  const start = Date.now();
  // 'a' opens a window until 60, 'b' at 10 is dropped, and 'c' at 70 opens the next, closing at
  // 130.
  const handler = OptimizeUtils.throttle<string>((v) => seen.push([Date.now() - start, v]), 60);
  handler('a');
  vi.advanceTimersByTime(10);
  handler('b');
  vi.advanceTimersByTime(60);
  handler('c');
  vi.advanceTimersByTime(100);
  expect(seen).toEqual([
    [60, 'a'],
    [130, 'c'],
  ]);
});

// Each throttle keeps its own ready flag, so 'fresh' at 30 is accepted and runs at 90.
test('a new throttle accepts a call at once while an old one still has its call pending', () => {
  const fn = vi.fn();
  const old = OptimizeUtils.throttle<string>(fn, 60);
  old('old');
  const fresh = OptimizeUtils.throttle<string>(fn, 60);
  vi.advanceTimersByTime(30);
  fresh('fresh');
  vi.advanceTimersByTime(30);
  expect(fn).toHaveBeenLastCalledWith('old');
  vi.advanceTimersByTime(30);
  expect(fn.mock.calls).toEqual([['old'], ['fresh']]);
});
