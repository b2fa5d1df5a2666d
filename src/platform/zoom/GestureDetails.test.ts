/*
 * Checks the arithmetic of zooming and sliding a picture on plain numbers, without rendering. The
 * layout cases take a record from `initialDetails`, set its offset and pass it through
 * `layoutDetails`, because `canSlide` reads the boundary and cover flags computed there. The
 * slide-out cases test separate rules that take only the page's offset and size, plus a landscape
 * flag for the background.
 */
import { describe, expect, test } from 'vitest';
import {
  canSlide,
  defaultGestureConfig,
  inertiaTarget,
  initialDetails,
  layoutDetails,
  springBackScale,
  wheelFactor,
} from './GestureDetails';
import { slideBackgroundOpacity, slidePagePops } from './slidePage';

/**
 * A fill of 1.6875 gives a maximum of 3.375 and a pinch limit of 4.21875, the figures used in the
 * spring cases.
 */
const viewerConfig = (fill: number) => ({
  ...defaultGestureConfig,
  minScale: 0.8,
  maxScale: 2 * fill,
  animationMinScale: 0.6,
  animationMaxScale: 2.5 * fill,
});

describe('springs and glides', () => {
  test.each([
    ['pinched past the top springs to the maximum', 4.21875, 3.375],
    ['pinched under the bottom springs to the minimum', 0.6, 0.8],
    ['within the limits stays', 2, undefined],
    ['at the maximum exactly stays', 3.375, undefined],
  ])('%s', (_name, scale, back) => {
    expect(springBackScale(scale, viewerConfig(1.6875))).toBe(back);
  });

  // The threshold of 400 is inclusive, and speed does not lengthen the glide: 400 and 2000 both
  // travel `inertialSpeed`, 100.
  test.each([
    [399, undefined],
    [400, { x: 100, y: 0 }],
    [2000, { x: 100, y: 0 }],
  ])('a pan released at %d units per second', (speed, to) => {
    expect(inertiaTarget({ x: 0, y: 0 }, { x: speed, y: 0 }, defaultGestureConfig)).toEqual(to);
  });

  test('the glide follows the release direction', () => {
    // The speed is hypot(300, 400) = 500, so the glide of 100 splits into -60 across and 80 down.
    const to = inertiaTarget({ x: 10, y: 10 }, { x: -300, y: 400 }, defaultGestureConfig)!;
    expect(to.x).toBeCloseTo(10 - 60);
    expect(to.y).toBeCloseTo(10 + 80);
  });

  test.each([
    [0, 100, 1.1],
    [0, -100, 0.9],
    [100, 20, 1.1],
  ])('a wheel step of (%d, %d) scales by %d', (dx, dy, factor) => {
    expect(wheelFactor(dx, dy)).toBeCloseTo(factor);
  });
});

describe('the layout rule and the hand-off to the slide-out page', () => {
  const view = { width: 400, height: 800 };
  const fitted = { width: 400, height: 200 };

  test('a zoomed picture keeps its edges beyond the view and marks the side it was held at', () => {
    // At scale 2 the picture is 800 wide on a 400 view, so x may run from -400 to 0 and 30 is held
    // at 0.
    const zoomed = layoutDetails({ ...initialDetails(2, 'center'), offset: { x: 30, y: 0 } }, view, fitted);
    expect(zoomed.offset.x).toBe(0);
    expect(zoomed.boundary).toMatchObject({ left: true, right: false });
    expect(zoomed.coversWidth).toBe(true);
    // 400 high on an 800 view: centred, not covering
    expect(zoomed.offset.y).toBe(200);
    expect(zoomed.coversHeight).toBe(false);
  });

  // An x of -50 lies inside -400 to 0, so neither side is reached. The last row slides anyway,
  // since its drag is mainly vertical and the height is not covered.
  test.each<[string, number, { x: number; y: number }, boolean]>([
    ['right-wards with the left edge reached slides', 0, { x: 8, y: 1 }, true],
    ['right-wards while it can still move pans', -50, { x: 8, y: 1 }, false],
    ['left-wards with the left edge reached pans', 0, { x: -8, y: 1 }, false],
    ['down on a picture shorter than the view slides', -50, { x: 1, y: 8 }, true],
  ])('%s', (_name, x, delta, slides) => {
    const details = layoutDetails({ ...initialDetails(2, 'center'), offset: { x, y: 0 } }, view, fitted);
    expect(canSlide(details, delta, false)).toBe(slides);
  });
});

describe('the slide-out page', () => {
  const page = { width: 400, height: 800 };

  // The diagonal is about 894.4 and its sixth about 149.1; the offset must exceed that, in either
  // direction, to pop.
  test.each([
    ['100 down', { x: 0, y: 100 }, false],
    ['160 up', { x: 0, y: -160 }, true],
    ['120 up', { x: 0, y: -120 }, false],
    ['a sixth of the diagonal exactly', { x: 0, y: Math.hypot(400, 800) / 6 }, false],
  ])('its own rule: %s', (_name, offset, pops) => {
    expect(slidePagePops(offset, page)).toBe(pops);
  });

  test.each([
    [{ x: 0, y: 0 }, false, 1],
    [{ x: 0, y: Math.hypot(400, 800) / 4 }, false, 0.5],
    [{ x: 0, y: 2000 }, false, 0],
    [{ x: 0, y: 300 }, true, 1],
  ])('the background at %o (landscape %s) is %d opaque', (offset, landscape, opacity) => {
    expect(slideBackgroundOpacity(offset, page, landscape)).toBeCloseTo(opacity);
  });
});
