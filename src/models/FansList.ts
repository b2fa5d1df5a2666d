import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** One user of a follow relation: the same keys whichever way the follow went. */
abstract class FollowEntry {
  about_me?: string;
  avatar?: string;
  /** when the follow happened, seconds since the epoch */
  follow_time?: number;
  nick_name?: string;
  user_id?: string;

  protected read(json: JsonMap): this {
    const r = JsonReader;
    this.about_me = r.optString(json, 'about_me');
    this.avatar = r.optString(json, 'avatar');
    this.follow_time = r.optInt(json, 'follow_time');
    this.nick_name = r.optString(json, 'nick_name');
    this.user_id = r.optString(json, 'user_id');
    return this;
  }

  toJson(): JsonMap {
    return compactJson([
      ['about_me', this.about_me],
      ['avatar', this.avatar],
      ['follow_time', this.follow_time],
      ['nick_name', this.nick_name],
      ['user_id', this.user_id],
    ]);
  }
}

/** One of the signed-in user's followers. */
export class FansList extends FollowEntry {
  static fromJson(json: JsonMap): FansList {
    return new FansList().read(json);
  }
}

/** One user whom the signed-in user follows. */
export class FollowList extends FollowEntry {
  static fromJson(json: JsonMap): FollowList {
    return new FollowList().read(json);
  }
}
