/*
 * Tests the size and drawing calls of one watermark tile, and when a new painter asks for a
 * repaint. A fake canvas derives its text measurements from the font size it is given and records
 * moves, turns and text in order, so the tests compare plain numbers and need no real canvas.
 */
import { describe, expect, test } from 'vitest';
import { allSides, TextWaterMarkPainter } from './TextWaterMarkPainter';

/** A canvas that records the moves and answers a laid-out line of 40 x 10 per unit of scale. */
function recordingCanvas() {
  const calls: Array<[string, ...number[]]> = [];
  let scale = 1;
  const canvas = {
    set font(value: string) {
      // The font size over 8 is the scale: 8px gives 1 and 24px gives 3. A font string without a
      // px size would throw here.
      scale = Number(/(\d+(?:\.\d+)?)px/.exec(value)![1]) / 8;
    },
    fillStyle: '',
    textBaseline: '',
    // The sizes are fractional on purpose of rounding: at scale 1 the width 39.2 becomes 40 and
    // the height 7.5 + 2 = 9.5 becomes 10.
    measureText: () => ({
      width: 39.2 * scale,
      fontBoundingBoxAscent: 7.5 * scale,
      fontBoundingBoxDescent: 2 * scale,
    }),
    translate: (x: number, y: number) => calls.push(['translate', x, y]),
    rotate: (a: number) => calls.push(['rotate', a]),
    fillText: (_t: string, x: number, y: number) => calls.push(['fillText', x, y]),
  };
  return { canvas: canvas as unknown as CanvasRenderingContext2D, calls };
}

const style = { fontSize: 8, color: 'rgba(0, 0, 0, 0.26)' };
const rad = (d: number) => (d * Math.PI) / 180;

// Padding adds 20 to each dimension. At 90 degrees the line's height becomes the width, so the
// tile is 30 by 60, and the origin moves right by 10 more because the turned text lies to the left
// of it.
describe('one tile', () => {
  // With ratio 1 the line is w 40 by h 10 (both rounded up).
  test.each([
    [0, { x: 10, y: 10 }, { width: 60, height: 30 }],
    [
      -20,
      { x: 10, y: 40 * Math.sin(rad(20)) + 10 },
      {
        width: 40 * Math.cos(rad(20)) + 10 * Math.sin(rad(20)) + 20,
        height: 40 * Math.sin(rad(20)) + 10 * Math.cos(rad(20)) + 20,
      },
    ],
    [90, { x: 10 + 10, y: 10 }, { width: 10 + 20, height: 40 + 20 }],
  ])('at %i degrees the canvas moves by %o and the tile is %o', (degrees, moved, size) => {
    const { canvas, calls } = recordingCanvas();
    const tile = new TextWaterMarkPainter(degrees, style, allSides(10), 'Dovena').paintUnit(canvas, 1);
    expect(tile.width).toBeCloseTo(size.width, 6);
    expect(tile.height).toBeCloseTo(size.height, 6);
    // The move must come first; its numbers are compared loosely because they come from sines and
    // cosines.
    const [, x, y] = calls[0]!;
    expect(x).toBeCloseTo(moved.x, 6);
    expect(y).toBeCloseTo(moved.y, 6);
    expect(calls.slice(1)).toEqual([
      ['rotate', rad(degrees)],
      ['fillText', 0, 0],
    ]);
  });

  test('lays the text out at the device pixel ratio while the padding stays', () => {
    const { canvas } = recordingCanvas();
    const tile = new TextWaterMarkPainter(0, style, allSides(10), 'Dovena').paintUnit(canvas, 3);
    // Rounding comes after scaling: 117.6 gives 118 + 20 = 138 and 28.5 gives 29 + 20 = 49,
    // whereas scaling the rounded width would give 140.
    expect(tile).toEqual({ width: Math.ceil(39.2 * 3) + 20, height: Math.ceil(9.5 * 3) + 20 });
  });
});

test.each([
  ['an equal painter', new TextWaterMarkPainter(-20, { ...style }, allSides(10), 'Dovena'), false],
  ['another colour', new TextWaterMarkPainter(-20, { ...style, color: 'red' }, allSides(10), 'Dovena'), true],
  ['another angle', new TextWaterMarkPainter(-30, style, allSides(10), 'Dovena'), true],
  ['another padding', new TextWaterMarkPainter(-20, style, allSides(12), 'Dovena'), true],
  ['another text', new TextWaterMarkPainter(-20, style, allSides(10), 'Dove'), true],
])('a new tile for %s: %s', (_name, next, repaint) => {
  // The first row passes a copy of the style, so styles have to be compared by their values, not
  // by identity.
  expect(next.shouldRepaint(new TextWaterMarkPainter(-20, style, allSides(10), 'Dovena'))).toBe(repaint);
});
