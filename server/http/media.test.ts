/*
 * Checks the byte cap `uploadLimit` picks by kind under the default limits; a parameter after the
 * semicolon must not change it.
 */
import { expect, test } from 'vitest';
import { defaultLimits } from '../settings';
import { uploadLimit } from './media';

test.each([
  ['image/jpeg', 20 * 1024 * 1024],
  ['video/mp4', 104_857_599],
  ['video/quicktime; x=1', 104_857_599],
  ['audio/mp4', 20 * 1024 * 1024],
  ['application/pdf', 20 * 1024 * 1024],
])('an upload of %s takes at most %d bytes', (type, bytes) => {
  expect(uploadLimit(defaultLimits, type)).toBe(bytes);
});
