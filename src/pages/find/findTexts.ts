import type { TimeAgo } from '../../models/TimeAgo';
import type { UserItem } from '../../models/UserItem';

/**
 * The card's distance: blank when hidden, unknown (the service sends none for a hidden distance or
 * a candidate without a position) or over 200 km, else kilometres or metres.
 */
export function cardDistanceText(item: UserItem): string {
  const d = item.distance;
  if (d === undefined || item.setting?.hide_distance === true || d > 200000) return ' ';
  if (d > 1000) return `距离${Math.round(d / 1000)}km，`;
  if (d !== 0) return `距离${Math.round(d)}m，`;
  return '距离<1m，';
}

/** "<duration> <unit>前活跃"; empty without an activity. */
export function activityText(timeAgo: TimeAgo | undefined, absentDuration = '0'): string {
  if (!timeAgo) return '';
  return `${timeAgo.duration ?? absentDuration} ${timeAgo.unit ?? ''}前活跃`;
}

export function placeLine(item: UserItem): string {
  return `${item.addr_name ?? ''}，${cardDistanceText(item)}${activityText(item.time_ago)}`;
}

/** "，<age>岁", left out when the age is hidden or unknown. */
export function ageText(item: UserItem): string {
  if (item.setting?.hide_age === true || item.age === undefined) return '';
  return `，${item.age}岁`;
}

/** The candidate's pronoun, by the viewer's own sex (1 female). */
export function pronoun(viewerSex: number | undefined): string {
  return viewerSex === 1 ? '他' : '她';
}

/** The mutual-like page's distance: shown whenever the service sent one. */
export function mutualDistanceText(distance: number | undefined): string | undefined {
  if (distance === undefined) return undefined;
  const d = distance;
  if (d > 1000) return `${Math.round(d / 1000)}km`;
  if (d !== 0) return `${Math.round(d)}m`;
  return '<1m';
}

/** "<a>~<b>岁", each bound without decimals. */
export function ageRangeText(low: number, high: number): string {
  return `${Math.round(low)}~${Math.round(high)}岁`;
}

/** 50000 metres is the filter's "no limit". */
export const noDistanceLimit = 50000;

export function distanceLimitText(metres: number): string {
  return metres === noDistanceLimit ? '不限距离' : `小于${Math.round(metres / 1000)}km`;
}
