/*
 * Checks TapGuard against a faked clock, which its default Date.now() argument reads.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { TapGuard } from './postActions';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

test('favourite taps 1.5 s apart keep being refused; one after a quiet 2 s is accepted', () => {
  const guard = new TapGuard();
  const tap = (afterMs: number) => {
    vi.advanceTimersByTime(afterMs);
    return guard.accept();
  };
  expect(tap(0)).toBe(true);
  expect(tap(1500)).toBe(false);
  expect(tap(1500)).toBe(false);
  // Exactly 2000 ms after the refused tap still counts as too soon; the window's end is inclusive.
  expect(tap(2000)).toBe(false);
  expect(tap(2001)).toBe(true);
});
