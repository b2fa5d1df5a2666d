/*
 * Drives two actions wrapped by one guard on a fake clock, with a deferred reply holding the first
 * open so that the taps made meanwhile meet a running call.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { doubleTapMs, followGuard } from './profileActions';

afterEach(() => vi.useRealTimers());

test('follow and unfollow share one guard: a tap while either runs, or a double tap after it, is ignored', async () => {
  vi.useFakeTimers();
  const calls: string[] = [];
  const reply = deferred<void>();
  const guarded = followGuard();
  const follow = guarded(async () => {
    calls.push('follow');
    await reply.promise;
  });
  const unFollow = guarded(async () => {
    calls.push('unfollow');
  });
  const first = follow();
  void follow();
  void unFollow();
  reply.resolve();
  await first;
  // the reply came fast: the second tap of a double tap lands on the flipped button
  vi.advanceTimersByTime(60);
  await unFollow();
  expect(calls).toEqual(['follow']);
  // The accepted tap at 0 ms opened a 300 ms quiet window; this moves the clock from 60 to 360,
  // past its end.
  vi.advanceTimersByTime(doubleTapMs);
  await unFollow();
  expect(calls).toEqual(['follow', 'unfollow']);
});
