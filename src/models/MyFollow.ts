/*
 * Turns one post's JSON into a mutable object for the cards and back into JSON. The static reader
 * creates an instance, which makes the five shared count and flag fields observable, and then
 * fills it field by field. Nested time_ago data goes through its own reader and writer. The writer
 * leaves out some keys, so its output is not a full copy of what was read.
 */
import { makeObservable } from 'mobx';
import { secondStatePart } from './certifyState';
import { type JsonMap, JsonReader } from './JsonReader';
import { postCountAnnotations } from './PersonDynamics';
import { TimeAgo } from './TimeAgo';

/** One square post, as the feeds and the post lookups return it; an advert when is_advert. */
export class MyFollow {
  /** the part after "-" of info_certify_state: "1" = certified */
  info_certify_state = '2';
  addr_distance?: string;
  avatar?: string;
  comment_num?: number;
  context?: string;
  dynamic_id?: number;
  imgs?: string[];
  /** seconds since the epoch */
  issue_time?: number;
  like_num?: number;
  like_the_dynamic?: boolean;
  time_ago?: TimeAgo;
  user_id?: string;
  user_name?: string;
  anonymous_nick_name?: string;
  /** 1 female, 2 male */
  sex?: number;
  refuse_chat_req?: boolean;
  topic_id?: number;
  topic_name?: string;
  is_vip?: number;
  advert_link = '';
  /** "csj": the ad network's feed ad; anything else: an own advert card */
  advert_source = '';
  is_advert = false;
  /**
   * -1 stands for "no advert id", and an id of 0 in the JSON is kept as 0.
   */
  advert_id = -1;
  favorite_the_dynamic = false;
  favorite_num = 0;
  active_info = '';

  /**
   * Class field initialisers run before this body, so the defaults are in place when MobX takes
   * the fields over. The counts declared without a value must still exist as fields by then, which
   * depends on the build emitting class fields.
   */
  constructor() {
    // The cards change these in place; every view showing the same post redraws with them.
    makeObservable(this, postCountAnnotations);
  }

  static fromJson(json: JsonMap): MyFollow {
    const r = JsonReader;
    const p = new MyFollow();
    // Replaces the '2' default, which therefore shows only on a post built directly with new.
    p.info_certify_state = secondStatePart(r.reqString(json, 'info_certify_state'));
    p.addr_distance = r.optString(json, 'addr_distance');
    p.avatar = r.optString(json, 'avatar');
    p.comment_num = r.optInt(json, 'comment_num');
    p.context = r.optString(json, 'context');
    p.dynamic_id = r.optInt(json, 'dynamic_id');
    p.imgs = r.optStringList(json, 'imgs');
    p.issue_time = r.optInt(json, 'issue_time');
    p.like_num = r.optInt(json, 'like_num');
    p.like_the_dynamic = r.optBool(json, 'like_the_dynamic');
    const ago = r.optMap(json, 'time_ago');
    p.time_ago = ago === undefined ? undefined : TimeAgo.fromJson(ago);
    p.user_id = r.optString(json, 'user_id');
    p.user_name = r.optString(json, 'user_name');
    p.anonymous_nick_name = r.optString(json, 'anonymous_nick_name');
    p.sex = r.optInt(json, 'sex');
    p.refuse_chat_req = r.optBool(json, 'refuse_chat_req');
    p.topic_id = r.optInt(json, 'topic_id');
    p.topic_name = r.optString(json, 'topic_name');
    p.is_vip = r.optInt(json, 'is_vip');
    // From here on absent values get fixed defaults, because these fields are not optional. The ??
    // operator replaces only undefined and null, so an explicit false, 0 or empty text survives.
    p.advert_link = r.optString(json, 'advert_link') ?? '';
    p.advert_source = r.optString(json, 'advert_source') ?? '';
    p.is_advert = r.optBool(json, 'is_advert') ?? false;
    p.advert_id = r.optInt(json, 'advert_id') ?? -1;
    p.favorite_the_dynamic = r.optBool(json, 'favorite_the_dynamic') ?? false;
    p.favorite_num = r.optInt(json, 'favorite_num') ?? 0;
    p.active_info = r.optString(json, 'active_info') ?? '';
    return p;
  }

  /** Every key but info_certify_state, refuse_chat_req and advert_source; imgs and time_ago only when present. */
  toJson(): JsonMap {
    // Optional fields become null here so that their keys stay in the output: a post without
    // like_num is written with like_num null, while one with 0 likes keeps 0.
    const json: JsonMap = {
      addr_distance: this.addr_distance ?? null,
      avatar: this.avatar ?? null,
      comment_num: this.comment_num ?? null,
      context: this.context ?? null,
      dynamic_id: this.dynamic_id ?? null,
      issue_time: this.issue_time ?? null,
      like_num: this.like_num ?? null,
      like_the_dynamic: this.like_the_dynamic ?? null,
      user_id: this.user_id ?? null,
      user_name: this.user_name ?? null,
      anonymous_nick_name: this.anonymous_nick_name ?? null,
      sex: this.sex ?? null,
      topic_id: this.topic_id ?? null,
      topic_name: this.topic_name ?? null,
      is_vip: this.is_vip ?? null,
      advert_link: this.advert_link,
      is_advert: this.is_advert,
      advert_id: this.advert_id,
      favorite_the_dynamic: this.favorite_the_dynamic,
      favorite_num: this.favorite_num,
      active_info: this.active_info,
    };
    // The array is handed over, not copied, so changing json.imgs also changes this post.
    if (this.imgs !== undefined) json.imgs = this.imgs;
    if (this.time_ago !== undefined) json.time_ago = this.time_ago.toJson();
    return json;
  }
}
