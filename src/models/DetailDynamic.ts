import { makeObservable, observable } from 'mobx';
import { type JsonMap, JsonReader } from './JsonReader';

/** One comment under a post, or one reply under a comment (parent_id 0 on a comment of the post). */
export class DetailDynamic {
  avatar?: string;
  comment_id?: number;
  content?: string;
  dynamic_id?: number;
  from_name?: string;
  from_user_id?: string;
  like_num?: number;
  like_the_comment?: boolean;
  /** the root comment of a reply; 0 on a root comment */
  parent_id?: number;
  /** seconds since the epoch */
  time_at?: number;
  to_comment_id?: number;
  to_name?: string;
  to_user_id?: string;
  /** number of replies */
  comment_num = 0;
  sex?: number;
  is_vip?: number;

  constructor() {
    // The thread page and the detail page beneath show one object: both redraw when it changes.
    makeObservable(this, { like_num: observable, like_the_comment: observable, comment_num: observable });
  }

  static fromJson(json: JsonMap): DetailDynamic {
    const r = JsonReader;
    const c = new DetailDynamic();
    c.avatar = r.optString(json, 'avatar');
    c.comment_id = r.optInt(json, 'comment_id');
    c.content = r.optString(json, 'content');
    c.dynamic_id = r.optInt(json, 'dynamic_id');
    c.from_name = r.optString(json, 'from_name');
    c.from_user_id = r.optString(json, 'from_user_id');
    c.like_num = r.optInt(json, 'like_num');
    c.like_the_comment = r.optBool(json, 'like_the_comment');
    c.parent_id = r.optInt(json, 'parent_id');
    c.time_at = r.optInt(json, 'time_at');
    c.to_comment_id = r.optInt(json, 'to_comment_id');
    c.to_name = r.optString(json, 'to_name');
    c.to_user_id = r.optString(json, 'to_user_id');
    c.comment_num = r.reqInt(json, 'comment_num');
    c.sex = r.optInt(json, 'sex');
    c.is_vip = r.optInt(json, 'is_vip');
    return c;
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar ?? null,
      comment_id: this.comment_id ?? null,
      content: this.content ?? null,
      dynamic_id: this.dynamic_id ?? null,
      from_name: this.from_name ?? null,
      from_user_id: this.from_user_id ?? null,
      like_num: this.like_num ?? null,
      like_the_comment: this.like_the_comment ?? null,
      parent_id: this.parent_id ?? null,
      time_at: this.time_at ?? null,
      to_comment_id: this.to_comment_id ?? null,
      to_name: this.to_name ?? null,
      to_user_id: this.to_user_id ?? null,
      comment_num: this.comment_num,
      sex: this.sex ?? null,
      is_vip: this.is_vip ?? null,
    };
  }
}
