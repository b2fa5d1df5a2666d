/*
 * Checks how one pull of notices merges into the stored list and when it lights the new-notice
 * flag. Times are set relative to a fixed read-up-to time and the cutoff derived from it, so the
 * clock plays no part. The merge helper builds received items with Item.fromJson but passes stored
 * ones raw, because mergeNotices decodes those itself.
 */
import { describe, expect, test } from 'vitest';
import { Item } from '../../models/PullUserNotify';
import { hasNewLook, mergeNotices, noticeWindowMs } from './noticeMerge';

const R = 1_766_000_000_000;
/**
 * 1_766_000_000_000 minus 2_592_000_000 is 1_763_408_000_000; a notice at exactly this time is
 * already too old.
 */
const cutoff = R - noticeWindowMs;
const at = (id: string, Timestamp: number | undefined) => ({ Id: id, Timestamp, Content: id });
const ids = (list: Item[]) => list.map((i) => i.Id);

/**
 * null stands for an absent read_last, since passing undefined would bring in the default R.
 */
function merge(
  stored: unknown[],
  items: Array<ReturnType<typeof at>> | undefined,
  readLast: number | null = R,
) {
  return mergeNotices(
    stored,
    { items: items?.map((i) => Item.fromJson(i)), read_last: readLast ?? undefined },
    Item.fromJson,
  );
}

describe('the pull merge', () => {
  // In the 19-digit row, the old stamp shortens to cutoff - 1 and is dropped; compared at full
  // length it would be far above the cutoff and stay.
  test.each<[string, unknown[], Array<ReturnType<typeof at>>, string[]]>([
    [
      'a notice at the cutoff is dropped, one a millisecond later kept',
      [at('a', cutoff), at('b', cutoff + 1)],
      [],
      ['b'],
    ],
    ['new notices follow the stored ones', [at('a', R - 10)], [at('b', R - 5)], ['a', 'b']],
    [
      'a 19-digit Timestamp counts by its first 13 digits',
      [at('old', (cutoff - 1) * 1_000_000)],
      [at('new', (R - 1) * 1_000_000)],
      ['new'],
    ],
    ['the list stays oldest first', [at('late', R - 1)], [at('early', R - 100)], ['early', 'late']],
    ['a repeated id is kept once', [at('a', R - 10)], [at('a', R - 10), at('b', R - 9)], ['a', 'b']],
    [
      'a stored entry without Timestamp is skipped',
      [at('bad', undefined), 'junk', [1], at('ok', R - 1)],
      [],
      ['ok'],
    ],
    ['a received one without Timestamp is skipped', [], [at('bad', undefined), at('ok', R - 1)], ['ok']],
  ])('%s', (_name, stored, items, kept) => {
    expect(ids(merge(stored, items).list)).toEqual(kept);
  });

  // The kept notice comes from the stored list, and only received ones can set hasNew.
  test('empty items still prune, and do not light the flag', () => {
    const result = merge([at('old', cutoff - 5), at('a', R - 1)], []);
    expect(ids(result.list)).toEqual(['a']);
    expect(result.hasNew).toBe(false);
    expect(merge([], [at('n', R - 1)]).hasNew).toBe(true);
  });

  // Each row reaches a different refusal in the merge: too old, no usable time, or an id already
  // seen.
  test.each<[string, unknown[], Array<ReturnType<typeof at>>]>([
    ['only notices older than the window', [], [at('old', cutoff - 1)]],
    ['only notices without a time', [], [at('bad', undefined)]],
    ['only notices the list already holds', [at('a', R - 10)], [at('a', R - 10)]],
  ])('a reply with %s lights no flag: the notices page would show nothing new', (_, stored, items) => {
    expect(merge(stored, items).hasNew).toBe(false);
  });

  // An empty items array is a valid pull, but a missing one throws.
  test('a reply without read_last or items is not a pull', () => {
    expect(() => merge([at('a', R)], [], null)).toThrow(TypeError);
    expect(() => merge([at('a', R)], undefined)).toThrow(TypeError);
  });
});

// The comparison is strict and a missing number counts as 0, so a first visitor count of 3 is new
// while 3 against 3 is not.
test.each<[number | undefined, number | undefined, boolean]>([
  [undefined, 3, true],
  [undefined, 0, false],
  [undefined, undefined, false],
  [3, 3, false],
  [2, 3, true],
])('baseline %s and look count %s: new look %s', (baseline, count, expected) => {
  expect(hasNewLook(baseline, count)).toBe(expected);
});
