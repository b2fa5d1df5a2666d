/*
 * Converts the account record between loose JSON and typed fields. `fromJson` starts from a blank
 * instance and fills it key by key through JsonReader, handing the filter and settings records to
 * their own parsers. `toJson` turns the fields back into ordered pairs for compactJson, with the
 * two nested records last. A value of the wrong kind throws a TypeError, so a caller gets a whole
 * record or none. A new field needs a line in both methods to survive a round trip.
 */
import { FilterCondition } from './FilterCondition';
import { compactJson, type JsonMap, JsonReader } from './JsonReader';
import { Setting } from './Setting';

/** The signed-in account's record, kept under "user" as the JSON of `toJson`. */
export class User {
  about_me?: string;
  /** the JSON value's text form; "null" when absent */
  age = 'null';
  avatar?: string;
  /** 1 = the avatar is a verified real photo, 2 = it is not */
  avatar_real?: number;
  filter_condition?: FilterCondition;
  /** 2 = profile incomplete, onboarding needed */
  info_perfect?: number;
  invite_code?: string;
  is_set_anonymous_pwd?: number;
  /** 1 = member, 2 = not */
  is_vip?: number;
  like_me_num?: number;
  me_like_num?: number;
  nick_name?: string;
  anonymous_nick_name = '';
  phone?: string;
  setting?: Setting;
  status?: number;
  unforbidden_at?: string;
  user_id?: string;
  user_id_num?: number;
  /** 1 female, 2 male */
  sex?: number;
  /** 1 ordinary user, 2 matchmaker; never written by `toJson` (stored under its own key) */
  account_type?: number;
  imei_bind?: boolean;
  /** "yyyy-m-d"; empty when absent */
  birth_day = '';

  /**
   * No key is required: `{}` parses to a User whose age is 'null', whose anonymous_nick_name and
   * birth_day are empty, and whose other fields are undefined.
   */
  static fromJson(json: JsonMap): User {
    const r = JsonReader;
    const u = new User();
    u.about_me = r.optString(json, 'about_me');
    // The age may arrive as a number or a text: 30 and '30' both become '30'. A null or missing
    // age becomes the four-letter text 'null', which is truthy, so a plain truth test does not
    // detect absence.
    u.age = r.anyAsText(json, 'age');
    u.avatar = r.optString(json, 'avatar');
    u.avatar_real = r.optInt(json, 'avatar_real');
    const filter = r.optMap(json, 'filter_condition');
    u.filter_condition = filter ? FilterCondition.fromJson(filter) : undefined;
    u.info_perfect = r.optInt(json, 'info_perfect');
    u.invite_code = r.optString(json, 'invite_code');
    u.is_set_anonymous_pwd = r.optInt(json, 'is_set_anonymous_pwd');
    u.is_vip = r.optInt(json, 'is_vip');
    u.like_me_num = r.optInt(json, 'like_me_num');
    u.me_like_num = r.optInt(json, 'me_like_num');
    u.nick_name = r.optString(json, 'nick_name');
    u.anonymous_nick_name = r.optString(json, 'anonymous_nick_name') ?? '';
    u.phone = r.optString(json, 'phone');
    const setting = r.optMap(json, 'setting');
    // The nested parser runs only on a present record. An absent one stays undefined and its key
    // is then left out of `toJson`; a list in its place fails the parse.
    u.setting = setting ? Setting.fromJson(setting) : undefined;
    u.status = r.optInt(json, 'status');
    u.unforbidden_at = r.optString(json, 'unforbidden_at');
    u.user_id = r.optString(json, 'user_id');
    u.user_id_num = r.optInt(json, 'user_id_num');
    u.sex = r.optInt(json, 'sex');
    u.account_type = r.optInt(json, 'account_type');
    u.imei_bind = r.optBool(json, 'imei_bind');
    u.birth_day = r.optString(json, 'birth_day') ?? '';
    return u;
  }

  /**
   * Absent fields are dropped, but empty texts and the age 'null' are written: a User read from
   * `{}` yields age, anonymous_nick_name and birth_day only.
   */
  toJson(): JsonMap {
    return compactJson([
      ['about_me', this.about_me],
      ['age', this.age],
      ['avatar', this.avatar],
      ['avatar_real', this.avatar_real],
      ['info_perfect', this.info_perfect],
      ['invite_code', this.invite_code],
      ['is_set_anonymous_pwd', this.is_set_anonymous_pwd],
      ['is_vip', this.is_vip],
      ['like_me_num', this.like_me_num],
      ['me_like_num', this.me_like_num],
      ['nick_name', this.nick_name],
      ['anonymous_nick_name', this.anonymous_nick_name],
      ['phone', this.phone],
      ['status', this.status],
      ['unforbidden_at', this.unforbidden_at],
      ['user_id', this.user_id],
      ['user_id_num', this.user_id_num],
      ['sex', this.sex],
      ['imei_bind', this.imei_bind],
      ['birth_day', this.birth_day],
      ['filter_condition', this.filter_condition?.toJson()],
      ['setting', this.setting?.toJson()],
    ]);
  }
}
