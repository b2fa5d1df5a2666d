/*
 * Checks the scaling arithmetic on its own, then through the shared factors that sp and w read and
 * the CSS variable set on an element.
 */
import { afterEach, expect, test } from 'vitest';
import { ScreenUtil, screenFactors, sp, w } from './ScreenUtil';

// The factors are module state, so each test ends back at the design size, where all three are 1.
afterEach(() => ScreenUtil.apply(375, 812));

test.each([
  ['the design size', 375, 812, { scaleWidth: 1, scaleHeight: 1, scaleText: 1 }],
  [
    'a wider phone takes the smaller factor for text',
    414,
    896,
    { scaleWidth: 414 / 375, scaleHeight: 896 / 812, scaleText: 896 / 812 },
  ],
  [
    'a low split screen counts as 700 high',
    375,
    600,
    { scaleWidth: 1, scaleHeight: 700 / 812, scaleText: 700 / 812 },
  ],
  [
    'the widest desktop frame',
    480,
    1000,
    { scaleWidth: 1.28, scaleHeight: 1000 / 812, scaleText: 1000 / 812 },
  ],
])('%s', (_name, width, height, expected) => {
  // For 414 x 896 the width gives 1.104 and the height 1.1034, so text takes the height factor.
  const f = screenFactors(width, height);
  expect(f.scaleWidth).toBeCloseTo(expected.scaleWidth, 6);
  expect(f.scaleHeight).toBeCloseTo(expected.scaleHeight, 6);
  expect(f.scaleText).toBeCloseTo(expected.scaleText, 6);
});

test('16 units of text on a 375 x 600 frame use the text factor 0.862, lengths the width factor', () => {
  const el = document.createElement('div');
  ScreenUtil.apply(375, 600, el);
  expect(sp(16) / 16).toBeCloseTo(0.862, 3);
  expect(w(16)).toBe(16);
  expect(Number(el.style.getPropertyValue('--sp'))).toBeCloseTo(0.862, 3);
});
