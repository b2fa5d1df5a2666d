import { type JsonMap, JsonReader } from './JsonReader';
import { TimeAgo } from './TimeAgo';
import { NextSliceState } from './UserItem';
import { ValueModel } from './ValueModel';

/** The liked user as the mutual-like page shows them. */
export class EachLikeInfo extends ValueModel {
  protected readonly typeName = 'EachLikeInfo';

  constructor(
    readonly avatar: string,
    readonly nickname: string,
    readonly address: string,
    /** absent when the liked user hides it or has no known position */
    readonly distance: number | undefined,
    readonly timeAgo: TimeAgo,
  ) {
    super();
  }

  /** Both an avatar and a nickname came back: the other side likes the user too. */
  get isMutual(): boolean {
    return this.avatar !== '' && this.nickname !== '';
  }

  static fromJson(json: JsonMap): EachLikeInfo {
    const r = JsonReader;
    const timeAgo = r.optMap(json, 'time_ago');
    if (!timeAgo) throw new TypeError('"time_ago": required object is missing');
    return new EachLikeInfo(
      r.reqString(json, 'avatar'),
      r.reqString(json, 'nick_name'),
      r.reqString(json, 'addr_name'),
      r.optDouble(json, 'distance'),
      TimeAgo.fromJson(timeAgo),
    );
  }

  protected fields() {
    return [
      ['avatar', this.avatar],
      ['nickname', this.nickname],
      ['address', this.address],
      ['distance', this.distance],
      ['timeAgo', this.timeAgo],
    ] as const;
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      nick_name: this.nickname,
      addr_name: this.address,
      distance: this.distance,
      time_ago: this.timeAgo.toJson(),
    };
  }
}

/** The reply of a like from a profile page. */
export class LikeFromDetailResponse extends ValueModel {
  protected readonly typeName = 'LikeFromDetailResponse';

  constructor(
    readonly eachLikeInfo: EachLikeInfo,
    /** the swipe limits' next state; the profile pages do not read it */
    readonly nextSliceState: NextSliceState,
  ) {
    super();
  }

  static fromJson(json: JsonMap): LikeFromDetailResponse {
    const info = JsonReader.optMap(json, 'each_like_info');
    const next = JsonReader.optMap(json, 'next_slice_state');
    if (!info) throw new TypeError('"each_like_info": required object is missing');
    if (!next) throw new TypeError('"next_slice_state": required object is missing');
    return new LikeFromDetailResponse(EachLikeInfo.fromJson(info), NextSliceState.fromJson(next));
  }

  protected fields() {
    return [
      ['eachLikeInfo', this.eachLikeInfo],
      ['nextSliceState', this.nextSliceState],
    ] as const;
  }

  toJson(): JsonMap {
    return { each_like_info: this.eachLikeInfo.toJson(), next_slice_state: this.nextSliceState.toJson() };
  }
}
