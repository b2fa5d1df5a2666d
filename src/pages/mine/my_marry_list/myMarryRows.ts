import { Util } from '../../../utils/Util';

/** A row's status: ended once end_time is before the current second, else when it ends. */
export function marryStatusText(endTime: number | undefined, nowSeconds: number, published: boolean): string {
  if (endTime === undefined) return '';
  if (endTime < nowSeconds) return '已结束';
  const time = Util.getDateTime(endTime * 1000);
  return published ? `速配中（该速配于${time}结束）` : `该速配将于${time}结束`;
}

/**
 * "有新报名": hidden when the seen count is at least the row's count, or when the row was never
 * opened and has no sign-ups; shown otherwise (a smaller seen count, or unseen with sign-ups or an
 * unknown count).
 */
export function showsNewEntryBadge(seen: number | undefined, count: number | undefined): boolean {
  if (seen !== undefined) return count === undefined ? false : seen < count;
  return count !== 0;
}
