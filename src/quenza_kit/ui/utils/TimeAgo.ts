import dayjs from 'dayjs';
import { KitText } from '../i18n/KitText';

const DAY = 86_400;

/** The text of the chat's time-divider rows, in local time. */
export class TimeAgo {
  /** Indexed by weekday 1 (Monday) to 7 (Sunday). */
  static readonly weekdayMap: readonly string[] = [
    '',
    '星期一',
    '星期二',
    '星期三',
    '星期四',
    '星期五',
    '星期六',
    '星期天',
  ];

  /** @param timestamp seconds since the epoch */
  getTimeForMessage(timestamp: number, now: dayjs.Dayjs = dayjs()): string {
    const t = dayjs.unix(timestamp);
    const today = now.startOf('day');
    const todaySeconds = today.unix();
    const clock = `${KitText.t(t.hour() < 12 ? '上午' : '下午')} ${t.format('hh:mm')}`;
    if (t.year() !== today.year()) return `${t.format('YYYY-MM-DD')} ${clock}`;
    if (timestamp < todaySeconds - 7 * DAY) return `${t.format('MM-DD')} ${clock}`;
    if (timestamp < todaySeconds - DAY) {
      const weekday = t.day() === 0 ? 7 : t.day();
      return `${KitText.t(TimeAgo.weekdayMap[weekday] ?? '')} ${clock}`;
    }
    if (t.date() === today.date()) return clock;
    return KitText.t('昨天 {{option2}}', { option2: clock });
  }
}
