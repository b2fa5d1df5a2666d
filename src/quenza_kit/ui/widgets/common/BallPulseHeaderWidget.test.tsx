/*
 * Drives the pull header through its statuses under fake timers and reads the ball diameters back
 * from the inline styles. A stubbed IntersectionObserver decides whether the header counts as
 * visible, which matters only for the `pulling` status. `run` samples the sizes step by step and
 * the tests compare the samples with `LOOP`. The stub has to be in place before rendering, because
 * the widget creates its observer in an effect.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BallPulseHeaderWidget, type PullStatus } from './BallPulseHeaderWidget';

/** Reports every observed element as showing `ratio` of itself, as a header pulled that far. */
function pulledInto(ratio: number) {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly report: (entries: { intersectionRatio: number }[]) => void) {}
      /**
       * Reports at once, inside the widget's effect, so `shown` is settled by the time `render`
       * returns.
       */
      observe() {
        this.report([{ intersectionRatio: ratio }]);
      }
      disconnect() {}
    },
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Takes 11 from "calc(11px * var(--sw))"; a width of another form gives NaN and fails the
 * comparison.
 */
const diameters = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('[class*="ball"]')].map((b) =>
    Number(/calc\((\d+)px/.exec(b.style.width)?.[1]),
  );

/** The diameters now and after each of `steps` steps of 200 ms. */
function run(el: HTMLElement, steps: number) {
  const seen = [diameters(el)];
  for (let i = 0; i < steps; i++) {
    act(() => {
      vi.advanceTimersByTime(200);
    });
    seen.push(diameters(el));
  }
  return seen;
}

/**
 * Row 0 is set as soon as the header becomes active, rows 1 to 4 are the timed steps, and row 5 is
 * the first step again, so five steps also cover the wrap-around.
 */
const LOOP = [
  [4, 11, 18],
  [11, 4, 11],
  [18, 11, 4],
  [11, 18, 11],
  [4, 11, 18],
  [11, 4, 11],
];

describe('the balls run while the list is pulled or refreshing', () => {
  test.each<[string, PullStatus, number]>([
    ['refreshing', 'refreshing', 0],
    ['pulled far enough to release', 'canRelease', 0.5],
    ['pulled part of the way', 'pulling', 0.3],
  ])('%s', (_name, status, ratio) => {
    pulledInto(ratio);
    const { container } = render(<BallPulseHeaderWidget color={0xff147aff} status={status} height={70} />);
    expect(run(container, 5)).toEqual(LOOP);
  });

  test('at rest (clipped away) they do not run; once done they shrink away within a step', () => {
    pulledInto(0);
    const { container, rerender } = render(
      <BallPulseHeaderWidget color={0xff147aff} status="pulling" height={70} />,
    );
    expect(run(container, 2)).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
    rerender(<BallPulseHeaderWidget color={0xff147aff} status="refreshing" height={70} />);
    expect(run(container, 1)).toEqual(LOOP.slice(0, 2));
    rerender(<BallPulseHeaderWidget color={0xff147aff} status="complete" height={70} />);
    // No time is advanced here: the effect's cleanup clears the timer and zeroes the sizes during
    // the rerender.
    expect(diameters(container)).toEqual([0, 0, 0]);
  });
});

test('with nothing more to load the header draws nothing', () => {
  const { container } = render(
    <BallPulseHeaderWidget color={0xff147aff} status="refreshing" noMore height={70} />,
  );
  expect(container.innerHTML).toBe('');
});
