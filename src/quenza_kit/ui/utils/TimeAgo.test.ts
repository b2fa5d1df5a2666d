/*
 * Pins how a message's time is worded relative to a fixed `now`, from time alone for today to a
 * full date for another year. Passing `now` in keeps the results independent of the day the tests
 * run.
 */
import dayjs from 'dayjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { KitText } from '../i18n/KitText';
import { TimeAgo } from './TimeAgo';

beforeAll(() => KitText.setLocale('zh'));

/**
 * Text without an offset is parsed as local time, as `now` is, so the cases hold in any time zone.
 */
const at = (text: string) => dayjs(text).unix();

describe('TimeAgo.getTimeForMessage', () => {
  // Monday 2026-12-21, mid-afternoon local time.
  const now = dayjs('2026-12-21T15:00:00');

  test.each([
    ['today in the morning', '2026-12-21T09:05:00', '上午 09:05'],
    ['a quarter past midnight on the 12-hour clock', '2026-12-21T00:15:00', '上午 12:15'],
    ['today in the afternoon', '2026-12-21T14:59:00', '下午 02:59'],
    ['yesterday evening', '2026-12-20T20:30:00', '昨天 下午 08:30'],
    ['yesterday just after midnight', '2026-12-20T00:01:00', '昨天 上午 12:01'],
    ['three days ago by weekday', '2026-12-18T10:00:00', '星期五 上午 10:00'],
    ['ten days ago by month and day', '2026-12-11T14:00:00', '12-11 下午 02:00'],
  ])('%s', (_name, time, expected) => {
    expect(new TimeAgo().getTimeForMessage(at(time), now)).toBe(expected);
  });

  // The change of year outranks closeness: two days back would otherwise read as a weekday.
  test('a day of last year reads its full date even when only two days ago', () => {
    const early = dayjs('2027-01-02T08:00:00');
    expect(new TimeAgo().getTimeForMessage(at('2026-12-31T21:10:00'), early)).toBe('2026-12-31 下午 09:10');
  });

  test('weekday texts are indexed Monday 1 to Sunday 7', () => {
    // Seven days need eight entries because Monday starts at index 1.
    expect(TimeAgo.weekdayMap).toHaveLength(8);
    expect(TimeAgo.weekdayMap[1]).toBe('星期一');
    expect(TimeAgo.weekdayMap[7]).toBe('星期天');
  });
});
