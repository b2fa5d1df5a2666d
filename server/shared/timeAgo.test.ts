/*
 * Checks one case per unit: null falls back to three days, and 30 seconds is raised to one minute.
 */
import { expect, test } from 'vitest';
import { lastActiveAgo } from './timeAgo';

test.each([
  [null, { duration: 3, unit: '天' }],
  [Date.now() - 30_000, { duration: 1, unit: '分钟' }],
  [Date.now() - 3 * 3_600_000, { duration: 3, unit: '小时' }],
])('lastActiveAgo from %s', (last, expected) => expect(lastActiveAgo(last)).toEqual(expected));
