import type { FilterCondition } from '../models/FilterCondition';
import { SwitchToggle } from '../models/SwitchToggle';

/**
 * Which feed request a body is for: the first page at start or on a retry (the device position),
 * the first page after a saved filter (the search position and the city switch), or a follow-up
 * page (the search position).
 */
export type FeedRequestKind = 'ready' | 'filtered' | 'next';

/** What the body reads of the session. */
export interface FeedGlobals {
  ageInt?: number;
  filterCondition?: FilterCondition;
  currLongitude?: number;
  currLatitude?: number;
  longitude?: number;
  latitude?: number;
  recommendIndex: number;
  geoIndex: number;
  sex?: number;
}

/** The age bound as sent: 0 is "not set" (18 or 50); a missing filter gets the same defaults. */
function bound(value: number | undefined, unset: number, hasFilter: boolean): number | null {
  if (value === 0) return unset;
  if (value === undefined) return hasFilter ? null : unset;
  return value;
}

/** The body of both feed requests, keys in the order the back end documents. */
export function feedBody(kind: FeedRequestKind, g: FeedGlobals): Record<string, unknown> {
  const filter = g.filterCondition;
  const age = filter?.age;
  const distance = filter?.distance;
  const useDevice = kind === 'ready';
  const body: Record<string, unknown> = {
    age_of_me: g.ageInt ?? 25,
    age: {
      low: bound(age?.low, 18, age !== undefined),
      high: bound(age?.high, 50, age !== undefined),
    },
    // 50000 is the filter's "不限距离"; the back end reads 0 as no limit.
    distance: distance === undefined || distance === 50000 || Number.isNaN(distance) ? 0 : distance,
    only_active_user: filter?.priority_lately_active_user ?? false,
    only_real_photo: filter?.only_real_photo ?? false,
    constellation: filter?.constellation ?? '',
    e: (useDevice ? g.currLongitude : g.longitude) ?? 0,
    n: (useDevice ? g.currLatitude : g.latitude) ?? 0,
    recommend_index: g.recommendIndex,
    geo_index: g.geoIndex,
    sex: g.sex ?? 0,
  };
  if (kind === 'filtered') {
    body.is_switch = filter?.multi_city_switch?.enableSwitch ? SwitchToggle.on : SwitchToggle.off;
  }
  return body;
}
