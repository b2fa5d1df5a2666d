/*
 * Checks the pan arithmetic of a zoomed picture with plain numbers and no rendering: the limits at
 * a scale, then drags and zooms held within them.
 */
import { describe, expect, test } from 'vitest';
import { heldZoom, panAtEdge, panLimits } from './galleryZoom';

// a square picture fitted into a 375 x 812 page is 375 x 375
const square = { width: 375, height: 375 };
const page = { width: 375, height: 812 };

describe('how far a zoomed gallery picture may move', () => {
  // A limit is half the overflow, never below 0: at scale 2 the width gives (750 - 375) / 2 =
  // 187.5, while a height of 750 is still under 812.
  test.each([
    [1, { x: 0, y: 0 }],
    [2, { x: 187.5, y: 0 }],
    [3, { x: 375, y: 156.5 }],
    [0.8, { x: 0, y: 0 }],
  ])('at scale %d the limits are %j', (scale, limits) => {
    expect(panLimits(square, page, scale)).toEqual(limits);
  });

  test.each([
    ['inside the limits', { x: -100, y: 0 }, { x: -100, y: 0 }, 0],
    ['past the left edge', { x: -300, y: 0 }, { x: -187.5, y: 0 }, -112.5],
    ['past the right edge', { x: 250, y: 0 }, { x: 187.5, y: 0 }, 62.5],
    ['up, where the picture does not fill the page', { x: 0, y: -200 }, { x: 0, y: 0 }, 0],
  ])('a drag %s', (_case, wanted, zoom, shift) => {
    const pan = panAtEdge({ scale: 2, x: 0, y: 0 }, wanted, panLimits(square, page, 2));
    // toEqual tells -0 from 0, so the upward drag also relies on the held value being normalised.
    expect({ x: pan.zoom.x, y: pan.zoom.y }).toEqual(zoom);
    expect(pan.pageShift).toBe(shift);
  });

  test('a zoom about the corner is held back inside the edges', () => {
    expect(heldZoom({ scale: 2, x: 300, y: 40 }, panLimits(square, page, 2))).toEqual({
      scale: 2,
      x: 187.5,
      y: 0,
    });
  });
});
