/*
 * Carries one followed topic between JSON and a read-only object.
 */
import { type JsonMap, JsonReader } from './JsonReader';

/** One topic the signed-in user follows. */
export class TopicFollowList {
  constructor(
    readonly id?: number,
    readonly count?: number,
    /** the topic's description */
    readonly content?: string,
    readonly title?: string,
    readonly img?: string,
  ) {}

  static fromJson(json: JsonMap): TopicFollowList {
    const r = JsonReader;
    return new TopicFollowList(
      r.optInt(json, 'id'),
      r.optInt(json, 'count'),
      r.optString(json, 'content'),
      r.optString(json, 'title'),
      r.optString(json, 'img'),
    );
  }

  /**
   * Writes all five keys, with null for an absent value, so the shape stays constant; a count of 0
   * or an empty title is kept.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      count: this.count ?? null,
      content: this.content ?? null,
      title: this.title ?? null,
      img: this.img ?? null,
    };
  }
}
