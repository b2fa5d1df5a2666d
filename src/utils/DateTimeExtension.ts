import dayjs from 'dayjs';

/** Date helpers of the app. */
export const DateTimeExtension = {
  /** Whether the date's month and day are today's, in local time; the year does not count. */
  isTodayBirthday(date: Date, now: Date = new Date()): boolean {
    return dayjs(date).format('MM-DD') === dayjs(now).format('MM-DD');
  },
};
