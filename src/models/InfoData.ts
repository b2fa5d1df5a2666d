/*
 * Reads the user's card from JSON, tolerating absent keys except info_certify_state, and writes a
 * smaller selection of it back. The seen counters take no part in either direction, so whoever
 * loads them from storage must set them on the object after reading. Fields are mutable and
 * nothing here compares the counters.
 */
import { secondStatePart } from './certifyState';
import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** The signed-in user's own card with its counters. */
export class InfoData {
  /** the part after "-" of info_certify_state: "1" = real-name certified */
  info_certify_state = '2';
  about_me?: string;
  avatar?: string;
  avatar_real?: number;
  follow_num?: number;
  fans_num?: number;
  is_set_anonymous_pwd?: number;
  is_vip?: number;
  like_me_num?: number;
  trumpet_hint?: string;
  me_like_num?: number;
  nick_name?: string;
  user_id?: string;
  sex?: number;
  account_type?: number;
  avatar_check_status?: number;
  follow_topic_num?: number;
  anonymous_nick_name = '';
  /** year, month and day joined by "-"; empty when absent */
  birth_day = '';
  task_center_num?: number;
  marry_entry_num?: number;
  /** the counters the user had already seen (red-dot baselines), from local storage */
  lastLoveMe?: number;
  lastTaskCenter?: number;
  lastMarryEntry?: number;

  static fromJson(json: JsonMap): InfoData {
    const r = JsonReader;
    const d = new InfoData();
    // The only required key: a missing or null state throws a TypeError before any other field is
    // read, so the field's default "2" never stands in for it here.
    d.info_certify_state = secondStatePart(r.reqString(json, 'info_certify_state'));
    d.about_me = r.optString(json, 'about_me');
    d.avatar = r.optString(json, 'avatar');
    d.avatar_real = r.optInt(json, 'avatar_real');
    d.follow_num = r.optInt(json, 'follow_num');
    d.fans_num = r.optInt(json, 'fans_num');
    d.is_set_anonymous_pwd = r.optInt(json, 'is_set_anonymous_pwd');
    d.is_vip = r.optInt(json, 'is_vip');
    d.like_me_num = r.optInt(json, 'like_me_num');
    d.trumpet_hint = r.optString(json, 'trumpet_hint');
    d.me_like_num = r.optInt(json, 'me_like_num');
    d.nick_name = r.optString(json, 'nick_name');
    d.user_id = r.optString(json, 'user_id');
    d.sex = r.optInt(json, 'sex');
    d.account_type = r.optInt(json, 'account_type');
    d.avatar_check_status = r.optInt(json, 'avatar_check_status');
    d.follow_topic_num = r.optInt(json, 'follow_topic_num');
    // Absent or null becomes an empty text, so readers of this field and of birth_day need no
    // undefined check.
    d.anonymous_nick_name = r.optString(json, 'anonymous_nick_name') ?? '';
    d.birth_day = r.optString(json, 'birth_day') ?? '';
    d.task_center_num = r.optInt(json, 'task_center_num');
    d.marry_entry_num = r.optInt(json, 'marry_entry_num');
    return d;
  }

  /**
   * Leaves out the certify state, trumpet_hint, account_type, the task and marry counters and the
   * seen baselines. Since fromJson requires info_certify_state, it must be added again before this
   * output can be read back. Empty texts are not dropped, so birth_day and anonymous_nick_name are
   * written even when they are empty.
   */
  toJson(): JsonMap {
    return compactJson([
      ['about_me', this.about_me],
      ['avatar', this.avatar],
      ['avatar_real', this.avatar_real],
      ['follow_num', this.follow_num],
      ['fans_num', this.fans_num],
      ['is_set_anonymous_pwd', this.is_set_anonymous_pwd],
      ['is_vip', this.is_vip],
      ['like_me_num', this.like_me_num],
      ['me_like_num', this.me_like_num],
      ['nick_name', this.nick_name],
      ['user_id', this.user_id],
      ['sex', this.sex],
      ['avatar_check_status', this.avatar_check_status],
      ['follow_topic_num', this.follow_topic_num],
      ['birth_day', this.birth_day],
      ['anonymous_nick_name', this.anonymous_nick_name],
    ]);
  }
}
