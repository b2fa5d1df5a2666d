/*
 * Reads a speed match's detail from JSON into optional fields; there is no way back to JSON.
 * Missing or null keys leave their field undefined, and a value of the wrong type throws, so the
 * whole read fails rather than giving a partial object.
 */
import { type JsonMap, JsonReader } from './JsonReader';
import { TimeAgo1 } from './TimeAgo1';

/** The detail of one speed match. */
export class MarrySpeedInfo {
  province?: string;
  city?: string;
  my_age?: number;
  age_range?: string;
  avatar?: string;
  constellation?: string;
  /** further photos; absent stays absent */
  img_arr?: string[];
  is_vip?: number;
  nick_name?: string;
  /** 1 = female, 2 = male */
  sex?: number;
  time_ago?: TimeAgo1;
  question1?: string;
  question2?: string;
  question3?: string;
  marry_declaration?: string;
  other_say?: string;
  count?: number;
  /** 2 = published by a matchmaker: industry, education and addr_name then describe the client */
  source?: number;
  industry?: string;
  education?: string;
  addr_name?: string;
  /** false = the signed-in user has not signed up */
  is_entry?: boolean;

  static fromJson(json: JsonMap): MarrySpeedInfo {
    const r = JsonReader;
    const m = new MarrySpeedInfo();
    m.province = r.optString(json, 'province');
    m.city = r.optString(json, 'city');
    m.my_age = r.optInt(json, 'my_age');
    m.age_range = r.optString(json, 'age_range');
    m.avatar = r.optString(json, 'avatar');
    m.constellation = r.optString(json, 'constellation');
    // One element that is not a text fails the whole list. The array is the one from the decoded
    // JSON, not a copy, so changing it changes both.
    m.img_arr = r.optStringList(json, 'img_arr');
    m.is_vip = r.optInt(json, 'is_vip');
    m.nick_name = r.optString(json, 'nick_name');
    m.sex = r.optInt(json, 'sex');
    const timeAgo = r.optMap(json, 'time_ago');
    // The nested reader is called only when the object is present.
    m.time_ago = timeAgo ? TimeAgo1.fromJson(timeAgo) : undefined;
    m.question1 = r.optString(json, 'question1');
    m.question2 = r.optString(json, 'question2');
    m.question3 = r.optString(json, 'question3');
    m.marry_declaration = r.optString(json, 'marry_declaration');
    m.other_say = r.optString(json, 'other_say');
    m.count = r.optInt(json, 'count');
    m.source = r.optInt(json, 'source');
    m.industry = r.optString(json, 'industry');
    m.education = r.optString(json, 'education');
    m.addr_name = r.optString(json, 'addr_name');
    // Undefined means the key was absent, which differs from false; test against false to learn
    // that the user has not signed up.
    m.is_entry = r.optBool(json, 'is_entry');
    // Checked but not kept: an end_time that is not an integer still fails the read.
    r.optInt(json, 'end_time');
    return m;
  }
}
