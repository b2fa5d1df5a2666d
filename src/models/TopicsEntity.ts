/*
 * Carries one topic between JSON and a read-only object, writing null for whatever is absent.
 */
import { type JsonMap, JsonReader } from './JsonReader';

/** A topic suggestion or search hit. */
export class TopicsEntity {
  constructor(
    readonly id?: number,
    readonly created_at?: number,
    readonly updated_at?: number,
    readonly title?: string,
    /** how many posts the topic holds */
    readonly count?: number,
    readonly img?: string,
  ) {}

  static fromJson(json: JsonMap): TopicsEntity {
    const r = JsonReader;
    // The first three arguments are all numbers, so swapping the id with a timestamp would still
    // compile; the order must follow the constructor.
    return new TopicsEntity(
      r.optInt(json, 'id'),
      r.optInt(json, 'created_at'),
      r.optInt(json, 'updated_at'),
      r.optString(json, 'title'),
      r.optInt(json, 'count'),
      r.optString(json, 'img'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
      title: this.title ?? null,
      count: this.count ?? null,
      img: this.img ?? null,
    };
  }
}
