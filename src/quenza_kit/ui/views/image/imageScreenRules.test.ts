/*
 * Checks the viewer's scale and slide rules as pure functions, without rendering anything. The
 * slide cases join the viewer's own rule to the slide page's general one, as an undefined answer
 * from the first hands the decision to the second.
 */
import { describe, expect, test } from 'vitest';
import { slidePagePops } from '../../../../platform/zoom/slidePage';
import { doubleTapEnd, viewerGestureConfig, viewerScales, viewerSlideEnd } from './imageScreenRules';

const screen = { width: 9, height: 16 };

describe('the viewer scales', () => {
  test('a 1 × 3 picture opens filling the width; a double tap goes to 1 and back', () => {
    // The screen ratio is 0.5625 and the picture's 0.3333, so the scale is 1.6875. Twice that is
    // the 3.375 limit, and 2.5 times is 4.21875.
    const scales = viewerScales(screen, { width: 1, height: 3 });
    expect(scales.initialScale).toBeCloseTo(1.6875);
    expect(scales.doubleTapScales[1]).toBeCloseTo(1.6875);
    const config = viewerGestureConfig(scales.fillScale, scales.initialScale);
    expect(config.maxScale).toBeCloseTo(3.375);
    expect(config.animationMaxScale).toBeCloseTo(4.21875);
    expect(config.initialAlignment).toBe('topCenter');
    expect(doubleTapEnd(scales.initialScale, scales.doubleTapScales)).toBe(1);
    expect(doubleTapEnd(1, scales.doubleTapScales)).toBeCloseTo(1.6875);
  });

  test('a 3 × 1 picture opens fitted; a double tap fills the height', () => {
    // A ratio of 3 against 0.5625 gives 0.1875, whose inverse is the fill scale of 5.3333.
    const scales = viewerScales(screen, { width: 3, height: 1 });
    expect(scales.initialScale).toBe(1);
    expect(scales.fillScale).toBeCloseTo(5.3333, 3);
    expect(viewerGestureConfig(scales.fillScale, 1).maxScale).toBeCloseTo(10.6667, 3);
  });

  test('a picture without a size opens plainly', () => {
    // 0 / 0 is NaN, which the finite check turns into the plain scales.
    expect(viewerScales(screen, { width: 0, height: 0 })).toEqual({
      initialScale: 1,
      fillScale: 1,
      doubleTapScales: [1, 2],
    });
  });
});

describe('the end of a slide on a 400 × 800 page', () => {
  const page = { width: 400, height: 800 };
  const ends = (offset: { x: number; y: number }, velocity = { x: 0, y: 0 }) =>
    viewerSlideEnd(offset, velocity) ?? slidePagePops(offset, page);

  // Only 101 passes the viewer's limit of 100; the other three fall through to the page's rule.
  test.each([
    ['101 down, slowly, closes', { x: 0, y: 101 }, true],
    ['99 down springs back', { x: 0, y: 99 }, false],
    ['120 up springs back', { x: 0, y: -120 }, false],
    ['160 up closes', { x: 0, y: -160 }, true],
  ])('%s', (_name, offset, closes) => {
    expect(ends(offset)).toBe(closes);
  });

  test('a fast fling down closes whatever the offset', () => {
    // 301 is just over the speed limit of 300, which applies downwards only, so 900 upwards does
    // not count.
    expect(ends({ x: 0, y: 10 }, { x: 0, y: 301 })).toBe(true);
    expect(ends({ x: 0, y: 10 }, { x: 0, y: -900 })).toBe(false);
  });
});
