import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** One entry of a like list: the same keys whichever way the like went. */
abstract class LikeEntry {
  age?: number;
  avatar?: string;
  constellation?: string;
  /** 1 = the like is mutual */
  each_other_like?: number;
  /** 1 = unlocked: the list opens the profile */
  is_unlock?: number;
  /** seconds since the epoch */
  like_time?: number;
  nick_name?: string;
  user_id?: string;

  protected read(json: JsonMap): this {
    const r = JsonReader;
    this.age = r.optInt(json, 'age');
    this.avatar = r.optString(json, 'avatar');
    this.constellation = r.optString(json, 'constellation');
    this.each_other_like = r.optInt(json, 'each_other_like');
    this.is_unlock = r.optInt(json, 'is_unlock');
    this.like_time = r.optInt(json, 'like_time');
    this.nick_name = r.optString(json, 'nick_name');
    this.user_id = r.optString(json, 'user_id');
    return this;
  }

  toJson(): JsonMap {
    return compactJson([
      ['age', this.age],
      ['avatar', this.avatar],
      ['constellation', this.constellation],
      ['each_other_like', this.each_other_like],
      ['is_unlock', this.is_unlock],
      ['like_time', this.like_time],
      ['nick_name', this.nick_name],
      ['user_id', this.user_id],
    ]);
  }
}

/** One user the signed-in user liked. */
export class GetLike extends LikeEntry {
  static fromJson(json: JsonMap): GetLike {
    return new GetLike().read(json);
  }
}

/** One user who liked the signed-in user. */
export class GetLikeMe extends LikeEntry {
  static fromJson(json: JsonMap): GetLikeMe {
    return new GetLikeMe().read(json);
  }
}
