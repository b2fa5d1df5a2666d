/*
 * Checks that limitCodePoints counts in code points but cuts only between the characters a reader
 * sees.
 */
import { expect, test } from 'vitest';
import { limitCodePoints } from './Characters';

const a = (n: number) => 'a'.repeat(n);

// The family emoji is three emoji and two joiners, five code points: 2 + 5 passes 6, 1 + 5 just
// fits.
test.each([
  ['a text within the limit stays whole', `${a(3)}😀`, 4, `${a(3)}😀`],
  ['an emoji outside the BMP counts one, as the service counts it', `${a(4)}😀😀`, 5, `${a(4)}😀`],
  ['a cut never leaves half of a surrogate pair', `${a(4)}😀`, 4, a(4)],
  ['a joined emoji (five code points) that does not fit whole is left out whole', `${a(2)}👨‍👩‍👧`, 6, a(2)],
  ['a joined emoji that fits is kept', `${a(1)}👨‍👩‍👧`, 6, `${a(1)}👨‍👩‍👧`],
  ['a letter keeps its combining mark', 'ae\u0301b', 2, 'a'],
])('%s', (_, text, max, kept) => {
  expect(limitCodePoints(text, max)).toBe(kept);
});
