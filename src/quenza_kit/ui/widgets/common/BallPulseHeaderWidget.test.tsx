import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { BallPulseHeaderWidget } from './BallPulseHeaderWidget';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const diameters = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('[class*="ball"]')].map((b) =>
    Number(/calc\((\d+)px/.exec(b.style.width)?.[1]),
  );

test('during a refresh the balls step every 200 ms, and shrink away within a step after it', () => {
  const { container, rerender } = render(<BallPulseHeaderWidget color={0xff147aff} refreshing height={70} />);
  const seen = [diameters(container)];
  for (let i = 0; i < 5; i++) {
    act(() => {
      vi.advanceTimersByTime(200);
    });
    seen.push(diameters(container));
  }
  expect(seen).toEqual([
    [4, 11, 18],
    [11, 4, 11],
    [18, 11, 4],
    [11, 18, 11],
    [4, 11, 18],
    [11, 4, 11],
  ]);
  rerender(<BallPulseHeaderWidget color={0xff147aff} refreshing={false} height={70} />);
  expect(diameters(container)).toEqual([0, 0, 0]);
});

test('with nothing more to load the header draws nothing', () => {
  const { container } = render(<BallPulseHeaderWidget color={0xff147aff} refreshing noMore height={70} />);
  expect(container.innerHTML).toBe('');
});
