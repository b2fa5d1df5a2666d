/*
 * Checks that isTodayBirthday compares only month and day in local time.
 */
import { expect, test } from 'vitest';
import { Global } from '../common/Global';
import { DateTimeExtension } from './DateTimeExtension';

// Date months count from zero, so 4 is May and 10 is November. A birthday on 29 February compares
// "02-29" with "02-28" or "03-01", so it matches no day in a common year.
test.each([
  ['the same day of another year', new Date(1990, 4, 20), new Date(2026, 4, 20), true],
  ['the day before', new Date(1990, 4, 19), new Date(2026, 4, 20), false],
  ['29 February on 29 February', new Date(1996, 1, 29), new Date(2028, 1, 29), true],
  ['29 February on 28 February', new Date(1996, 1, 29), new Date(2027, 1, 28), false],
  ['29 February on 1 March', new Date(1996, 1, 29), new Date(2027, 2, 1), false],
  ['the placeholder birth date on 30 November', Global.birthday, new Date(2026, 10, 30), true],
  ['the placeholder birth date on 1 December', Global.birthday, new Date(2026, 11, 1), false],
])('isTodayBirthday: %s', (_name, birthday, today, expected) => {
  expect(DateTimeExtension.isTodayBirthday(birthday, today)).toBe(expected);
});
