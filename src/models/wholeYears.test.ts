/*
 * Checks ages around the birthday itself, and that a birth date moved to a typed age gives that
 * same age back.
 */
import { expect, test } from 'vitest';
import { birthDayAtAge, wholeYears } from './wholeYears';

// Date months count from 0: new Date(2026, 4, 31) is 31 May, a day before the 1 June birthday, so
// 2026 - 1990 - 1 = 35.
test.each([
  ['1990-06-01', new Date(2026, 4, 31), 35],
  ['1990-06-01', new Date(2026, 5, 1), 36],
  ['1990-6-1', new Date(2026, 11, 1), 36],
  ['1996-2-29', new Date(2026, 1, 28), 29],
  ['1996-2-29', new Date(2026, 2, 1), 30],
  ['', new Date(2026, 0, 1), undefined],
])('born %s, on %s: %s whole years', (birth, now, years) => {
  expect(wholeYears(birth, now)).toBe(years);
});

test.each([
  ['a birthday still to come this year', '1996-9-3', 28, new Date(2026, 4, 1), '1997-9-3'],
  ['a birthday already past', '1996-3-3', 28, new Date(2026, 4, 1), '1998-3-3'],
  ['a birthday today', '1990-5-1', 28, new Date(2026, 4, 1), '1998-5-1'],
  ['29 February into a common year', '1996-2-29', 30, new Date(2026, 4, 1), '1996-2-29'],
  ['29 February moved to a common year', '1996-2-29', 31, new Date(2026, 4, 1), '1995-2-28'],
])('an age typed for %s becomes a birth date of that age', (_, birth, age, now, moved) => {
  expect(birthDayAtAge(birth, age, now)).toBe(moved);
  expect(wholeYears(moved, now)).toBe(age);
});
