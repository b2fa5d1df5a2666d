/*
 * Holds the discover filter as optional settings that travel between JSON and memory. Reading
 * hands the nested age and city objects to their own classes, writing calls them back, and unset
 * settings are left out of the result. Changes can go through a copy, which leaves the source
 * filter as it was.
 */
import { Age } from './Age';
import { compactJson, type JsonMap, JsonReader } from './JsonReader';
import { MultiCitySwitch } from './MultiCitySwitch';

/** The discover filter, sent whole to the back end and kept under "filter". */
export class FilterCondition {
  age?: Age;
  /** zodiac sign name */
  constellation?: string;
  distance?: number;
  only_real_photo?: boolean;
  priority_lately_active_user?: boolean;
  multi_city_switch?: MultiCitySwitch;

  static fromJson(json: JsonMap): FilterCondition {
    const f = new FilterCondition();
    const age = JsonReader.optMap(json, 'age');
    // Age.fromJson runs only for a present object, so a missing or null age stays undefined
    // instead of failing.
    f.age = age ? Age.fromJson(age) : undefined;
    f.constellation = JsonReader.optString(json, 'constellation');
    f.distance = JsonReader.optDouble(json, 'distance');
    f.only_real_photo = JsonReader.optBool(json, 'only_real_photo');
    f.priority_lately_active_user = JsonReader.optBool(json, 'priority_lately_active_user');
    const city = JsonReader.optMap(json, 'multi_city_switch');
    f.multi_city_switch = city ? MultiCitySwitch.fromJson(city) : undefined;
    return f;
  }

  toJson(): JsonMap {
    // Only undefined and null are dropped: a distance of 0 or a switch set to false is still
    // written.
    return compactJson([
      ['constellation', this.constellation],
      ['distance', this.distance],
      ['only_real_photo', this.only_real_photo],
      ['priority_lately_active_user', this.priority_lately_active_user],
      ['age', this.age?.toJson()],
      ['multi_city_switch', this.multi_city_switch?.toJson()],
    ]);
  }

  /** A copy with the given values replaced; age and constellation are always kept. */
  copyWith(changes: {
    distance?: number;
    multiCitySwitch?: MultiCitySwitch;
    only_real_photo?: boolean;
    priority_lately_active_user?: boolean;
  }): FilterCondition {
    const f = new FilterCondition();
    f.age = this.age;
    f.constellation = this.constellation;
    // With "??" an omitted or undefined change keeps the current value, while 0 and false replace
    // it. A setting therefore cannot be cleared through this method.
    f.distance = changes.distance ?? this.distance;
    f.multi_city_switch = changes.multiCitySwitch ?? this.multi_city_switch;
    f.only_real_photo = changes.only_real_photo ?? this.only_real_photo;
    f.priority_lately_active_user = changes.priority_lately_active_user ?? this.priority_lately_active_user;
    return f;
  }
}
