/*
 * Checks the gallery's double-tap levels, its zoom arithmetic and the page it opens on. The first
 * two call pure functions; the last renders the gallery through a navigator and reads its counter.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { zoomAround } from './galleryZoom';
import { doubleTapTarget, PicSwiper } from './PicSwiper';

test.each([
  [1, 2],
  [2, 1],
  [3, 1],
  [0.8, 1],
])('a double tap at zoom %d goes to %d', (from, to) => {
  expect(doubleTapTarget(from)).toBe(to);
});

test('zooming keeps the point under the finger in place', () => {
  const at = { x: 50, y: -20 };
  const from = { scale: 1, x: 0, y: 0 };
  // Keeping the point fixed means (50 - x) / 2 = 50 and (-20 - y) / 2 = -20, so the offset becomes
  // x -50, y 20.
  const to = zoomAround(from, 2, at);
  // The picture point under the finger: (at - offset) / scale, the same before and after.
  expect((at.x - to.x) / to.scale).toBeCloseTo((at.x - from.x) / from.scale);
  expect((at.y - to.y) / to.scale).toBeCloseTo((at.y - from.y) / from.scale);
  expect(zoomAround(to, 1, at)).toEqual({ scale: 1, x: 0, y: 0 });
});

// The counter is one above the index: 1.5 is cut to 1 and shows 2, while 9 is held at 4 and shows
// 5.
test.each([
  [2, '3 / 5'],
  [0, '1 / 5'],
  [-3, '1 / 5'],
  [9, '5 / 5'],
  [1.5, '2 / 5'],
])('the gallery asked to start at %d shows %s', (index, counter) => {
  const nav = new Navigator();
  const images = ['a', 'b', 'c', 'd', 'e'].map((n) => `images/${n}.png`);
  void nav.push(<PicSwiper />, { name: 'PicSwiper', args: { index, images } });
  render(<NavigatorHost navigator={nav} />);
  expect(screen.getByText(counter)).toBeTruthy();
});
