/*
 * Checks `thumbnailUrl` row by row: design units and pixel ratio give the wanted width, which is
 * rounded up to a listed width and added to the address as a query. The ratio is always passed, so
 * the test machine's own screen ratio plays no part.
 */
import { describe, expect, test } from 'vitest';
import { Settings } from '../common/Settings';
import { thumbnailUrl } from './thumbnail';

const stored = `${Settings.ossBucketUrl}/dovena/image/10001-1700000000000-.jpg`;

describe('thumbnail addresses', () => {
  // With `w` leaving units unchanged, 90 units at ratio 2 want 180 pixels and get 192, while 375
  // at ratio 3 want 1125, beyond the largest width of 768, so the address comes back untouched.
  test.each([
    ['an avatar 28 units wide, on a 2x screen', stored, 56, 2, `${stored}?x-oss-process=image/resize,w_192`],
    ['a card 166 units wide, on a 1x screen', stored, 166, 1, `${stored}?x-oss-process=image/resize,w_192`],
    ['a tiny icon: the smallest width', stored, 10, 1, `${stored}?x-oss-process=image/resize,w_96`],
    [
      'an address with a query keeps it',
      `${stored}?n=3`,
      32,
      1,
      `${stored}?n=3&x-oss-process=image/resize,w_96`,
    ],
    [
      'the local store without the service address',
      `/oss/${Settings.ossBucket}/dovena/image/a.jpg`,
      90,
      2,
      `/oss/${Settings.ossBucket}/dovena/image/a.jpg?x-oss-process=image/resize,w_192`,
    ],
    ['a whole-width picture on a 3x screen is the picture', stored, 375, 3, stored],
    [
      'an app picture is left alone',
      '/app/static/media/post_sea.png',
      90,
      2,
      '/app/static/media/post_sea.png',
    ],
    ['another site is left alone', 'https://example.com/a.jpg', 90, 2, 'https://example.com/a.jpg'],
  ])('%s', (_name, url, units, ratio, expected) => {
    expect(thumbnailUrl(url, units, ratio)).toBe(expected);
  });
});
