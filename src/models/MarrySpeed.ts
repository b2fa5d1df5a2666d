import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** One speed match in a list: the centre, the own published ones, the ones signed up to. */
export class MarrySpeed {
  my_age?: number;
  /** the wanted partner age range, e.g. "18-23" */
  age?: string;
  avatar?: string;
  /** the speed match's id */
  entry_id?: string;
  province?: string;
  city?: string;
  /** seconds since the epoch */
  end_time?: number;
  count?: number;
  nick_name?: string;
  /** the publisher */
  user_id?: string;
  /** 2 = published by a matchmaker for a client */
  source?: number;

  static fromJson(json: JsonMap): MarrySpeed {
    const r = JsonReader;
    const m = new MarrySpeed();
    m.my_age = r.optInt(json, 'my_age');
    m.age = r.optString(json, 'age');
    m.avatar = r.optString(json, 'avatar');
    m.entry_id = r.optString(json, 'entry_id');
    m.province = r.optString(json, 'province');
    m.city = r.optString(json, 'city');
    m.end_time = r.optInt(json, 'end_time');
    m.count = r.optInt(json, 'count');
    m.nick_name = r.optString(json, 'nick_name');
    m.user_id = r.optString(json, 'user_id');
    m.source = r.optInt(json, 'source');
    // Read for their types only: a wrong shape fails the list, the values are not kept.
    r.optString(json, 'questions');
    r.optInt(json, 'created_at');
    r.optBool(json, 'marry_entry');
    return m;
  }

  toJson(): JsonMap {
    return compactJson([
      ['age', this.age],
      ['avatar', this.avatar],
      ['nick_name', this.nick_name],
      ['user_id', this.user_id],
    ]);
  }
}
