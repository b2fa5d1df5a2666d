/*
 * Reads a user's profile from JSON into a plain mutable object and writes a smaller set of its
 * keys back. Two values are read as required, the certification state and say_to_he; the others
 * may be absent. The nested time_ago and setting objects are converted by their own classes in
 * both directions. No field is made observable here, so changing one does not by itself redraw a
 * MobX view.
 */
import { secondStatePart } from './certifyState';
import { compactJson, type JsonMap, JsonReader } from './JsonReader';
import { TimeAgo } from './TimeAgo';
import { UserSetting } from './UserSetting';

/** Another user's profile (also the own one, for the own-profile page). */
export class PersonInfo {
  /** the part after "-" of info_certify_state: "1" = certified */
  info_certify_state = '2';
  about_me?: string;
  addr_name?: string;
  phone?: string;
  /** the JSON value as text (the back end sends a number of years); empty when absent */
  age = '';
  avatar?: string;
  constellation?: string;
  imgs?: string[];
  is_follow?: boolean;
  is_set_anonymous_pwd?: number;
  is_like?: boolean;
  is_shield?: boolean;
  certify_id?: string;
  /** 1 = VIP */
  is_vip?: number;
  nick_name?: string;
  sex?: number;
  education?: string;
  industry?: string;
  permanent_city?: string;
  account_type?: number;
  marry_speed_id?: string;
  tags?: string[];
  time_ago?: TimeAgo;
  user_id?: string;
  say_to_he = '';
  setting?: UserSetting;

  static fromJson(json: JsonMap): PersonInfo {
    const r = JsonReader;
    const p = new PersonInfo();
    p.info_certify_state = secondStatePart(r.reqString(json, 'info_certify_state'));
    p.about_me = r.optString(json, 'about_me');
    p.addr_name = r.optString(json, 'addr_name');
    p.phone = r.optString(json, 'phone');
    // Missing and null are caught first, so anyAsText sees only a real value. An age of 0 is not
    // treated as absent.
    p.age = json.age === undefined || json.age === null ? '' : r.anyAsText(json, 'age');
    p.avatar = r.optString(json, 'avatar');
    p.constellation = r.optString(json, 'constellation');
    p.imgs = r.optStringList(json, 'imgs');
    p.is_follow = r.optBool(json, 'is_follow');
    p.is_set_anonymous_pwd = r.optInt(json, 'is_set_anonymous_pwd');
    p.is_like = r.optBool(json, 'is_like');
    p.is_shield = r.optBool(json, 'is_shield');
    p.certify_id = r.optString(json, 'certify_id');
    p.is_vip = r.optInt(json, 'is_vip');
    p.nick_name = r.optString(json, 'nick_name');
    p.sex = r.optInt(json, 'sex');
    p.education = r.optString(json, 'education');
    p.industry = r.optString(json, 'industry');
    p.permanent_city = r.optString(json, 'permanent_city');
    p.account_type = r.optInt(json, 'account_type');
    p.marry_speed_id = r.optString(json, 'marry_speed_id');
    p.tags = r.optStringList(json, 'tags');
    const timeAgo = r.optMap(json, 'time_ago');
    // Objects are truthy even when empty, so an empty time_ago object still produces a TimeAgo;
    // only an absent one gives undefined.
    p.time_ago = timeAgo ? TimeAgo.fromJson(timeAgo) : undefined;
    p.user_id = r.optString(json, 'user_id');
    p.say_to_he = r.reqString(json, 'say_to_he');
    const setting = r.optMap(json, 'setting');
    p.setting = setting ? UserSetting.fromJson(setting) : undefined;
    return p;
  }

  toJson(): JsonMap {
    // Leaves out info_certify_state, phone, is_shield, certify_id, education, industry,
    // permanent_city, account_type and marry_speed_id, although fromJson reads them. A new field
    // has to be added both there and here if it is to be written. The age goes out as text, even
    // when it arrived as a number.
    return {
      ...compactJson([
        ['about_me', this.about_me],
        ['addr_name', this.addr_name],
        ['age', this.age],
        ['avatar', this.avatar],
        ['constellation', this.constellation],
        ['imgs', this.imgs],
        ['is_follow', this.is_follow],
        ['is_set_anonymous_pwd', this.is_set_anonymous_pwd],
        ['is_like', this.is_like],
        ['is_vip', this.is_vip],
        ['nick_name', this.nick_name],
        ['sex', this.sex],
        ['user_id', this.user_id],
        ['tags', this.tags],
        ['time_ago', this.time_ago?.toJson()],
        ['setting', this.setting?.toJson()],
      ]),
      say_to_he: this.say_to_he,
    };
  }
}
