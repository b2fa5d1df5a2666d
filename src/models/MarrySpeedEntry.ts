import { type JsonMap, JsonReader } from './JsonReader';

/** One sign-up to a speed match. */
export class MarrySpeedEntry {
  avatar?: string;
  /** the JSON text of the answers, in question order */
  question_reply?: string;
  marry_speed_id?: string;
  city?: string;
  /** seconds since the epoch */
  created_at?: number;
  nick_name?: string;
  user_id?: string;

  static fromJson(json: JsonMap): MarrySpeedEntry {
    const r = JsonReader;
    const e = new MarrySpeedEntry();
    e.avatar = r.optString(json, 'avatar');
    e.question_reply = r.optString(json, 'question_reply');
    e.marry_speed_id = r.optString(json, 'marry_speed_id');
    e.city = r.optString(json, 'city');
    e.created_at = r.optInt(json, 'created_at');
    e.nick_name = r.optString(json, 'nick_name');
    e.user_id = r.optString(json, 'user_id');
    r.optInt(json, 'age');
    r.optString(json, 'province');
    return e;
  }
}
