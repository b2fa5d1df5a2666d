/*
 * Checks that bare hex digits become opaque ARGB values and other text throws.
 */
import { describe, expect, test } from 'vitest';
import { hexToColor } from './hexToColor';

describe('hexToColor', () => {
  // "80ff0000" keeps only its low 24 bits, ff0000, and gets alpha ff.
  test.each<[string, number]>([
    ['ff0000', 0xffff0000],
    ['80ff0000', 0xffff0000],
    ['EBF0F6', 0xffebf0f6],
    ['f6eabc', 0xfff6eabc],
  ])('%s is opaque %s', (hex, expected) => {
    expect(hexToColor(hex)).toBe(expected);
  });

  test.each(['#ff0000', '0xff0000', 'red', ''])('"%s" is refused', (hex) => {
    expect(() => hexToColor(hex)).toThrow(SyntaxError);
  });
});
