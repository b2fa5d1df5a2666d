import { Age } from '../../models/Age';
import { FilterCondition } from '../../models/FilterCondition';
import type { MultiCitySwitch } from '../../models/MultiCitySwitch';
import { noDistanceLimit } from './findTexts';

/** What the filter page edits. */
export interface FilterValues {
  ageValues: [number, number];
  distanceLimit: number;
  preferActive: boolean;
  realAvatarOnly: boolean;
  chosenConstellation?: string;
}

/** The page's start from the global filter; an absent filter or part reads as the defaults. */
export function filterValuesOf(filter: FilterCondition | undefined): FilterValues {
  return {
    ageValues: [filter?.age?.low || 18, filter?.age?.high || 50],
    distanceLimit: filter?.distance || noDistanceLimit,
    preferActive: filter?.priority_lately_active_user ?? false,
    realAvatarOnly: filter?.only_real_photo ?? false,
    chosenConstellation: filter?.constellation || undefined,
  };
}

/**
 * Writes the confirmed values into the filter in place and answers the copy that is sent and
 * stored: its distance is 0 for "不限距离".
 */
export function confirmFilter(
  filter: FilterCondition,
  values: FilterValues,
  city: MultiCitySwitch,
): FilterCondition {
  filter.age = new Age(Math.round(values.ageValues[1]), Math.round(values.ageValues[0]));
  filter.distance = values.distanceLimit;
  filter.priority_lately_active_user = values.preferActive;
  filter.only_real_photo = values.realAvatarOnly;
  filter.constellation = values.chosenConstellation;
  filter.multi_city_switch = city;
  const copy = FilterCondition.fromJson(filter.toJson());
  if (values.distanceLimit >= noDistanceLimit) copy.distance = 0;
  // toJson leaves out an absent sign; the copy has none then either.
  copy.constellation = values.chosenConstellation;
  return copy;
}
