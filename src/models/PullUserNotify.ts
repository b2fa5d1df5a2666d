import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** The details of an interaction notice. */
export class Attr {
  constructor(
    readonly CommentId?: number,
    readonly DynamicId?: number,
    readonly From?: string,
    readonly FromAvatar?: string,
    readonly FromName?: string,
    /** "givelike", "comment", "follow" or "favorite" */
    readonly HandleType?: string,
    readonly Img?: string,
    readonly ParentId?: number,
    readonly ResourceId?: number,
    /** "dynamic" or "comment" */
    readonly TargetType?: string,
    readonly Sex: number = 0,
  ) {}

  static fromJson(json: JsonMap): Attr {
    return new Attr(
      JsonReader.optInt(json, 'CommentId'),
      JsonReader.optInt(json, 'DynamicId'),
      JsonReader.optString(json, 'From'),
      JsonReader.optString(json, 'FromAvatar'),
      JsonReader.optString(json, 'FromName'),
      JsonReader.optString(json, 'HandleType'),
      JsonReader.optString(json, 'Img'),
      JsonReader.optInt(json, 'ParentId'),
      JsonReader.optInt(json, 'ResourceId'),
      JsonReader.optString(json, 'TargetType'),
      JsonReader.optInt(json, 'Sex') ?? 0,
    );
  }

  /** All eleven keys, absent ones as null. */
  toJson(): JsonMap {
    return {
      CommentId: this.CommentId ?? null,
      DynamicId: this.DynamicId ?? null,
      From: this.From ?? null,
      FromAvatar: this.FromAvatar ?? null,
      FromName: this.FromName ?? null,
      HandleType: this.HandleType ?? null,
      Img: this.Img ?? null,
      ParentId: this.ParentId ?? null,
      ResourceId: this.ResourceId ?? null,
      TargetType: this.TargetType ?? null,
      Sex: this.Sex,
    };
  }
}

/** The four capitalised keys that every notice has, with its own kind of details. */
export interface Notice<A> {
  readonly Attr?: A;
  readonly Content?: string;
  readonly Id?: string;
  /** ms since the epoch; its first 13 digits count */
  readonly Timestamp?: number;
  toJson(): JsonMap;
}

/** Reads the four keys; "Attr", when present, must be an object. */
export function readNotice<A>(json: JsonMap, readAttr: (json: JsonMap) => A) {
  const attr = JsonReader.optMap(json, 'Attr');
  return {
    Attr: attr === undefined ? undefined : readAttr(attr),
    Content: JsonReader.optString(json, 'Content'),
    Id: JsonReader.optString(json, 'Id'),
    Timestamp: JsonReader.optInt(json, 'Timestamp'),
  };
}

/** "Content", "Id", "Timestamp", then "Attr" only when present. */
export function noticeJson(n: Notice<{ toJson(): JsonMap }>): JsonMap {
  const json: JsonMap = { Content: n.Content ?? null, Id: n.Id ?? null, Timestamp: n.Timestamp ?? null };
  if (n.Attr !== undefined) json.Attr = n.Attr.toJson();
  return json;
}

/** Reads "items": absent stays absent; every element must be an object. */
export function readItems<T>(json: JsonMap, fromJson: (json: JsonMap) => T): T[] | undefined {
  const v = json.items;
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError('"items": expected a list');
  return v.map((e, i) => fromJson(JsonReader.asMap(e, `items[${i}]`)));
}

/** One interaction notice. */
export class Item implements Notice<Attr> {
  constructor(
    readonly Attr?: Attr,
    readonly Content?: string,
    readonly Id?: string,
    readonly Timestamp?: number,
  ) {}

  static fromJson(json: JsonMap): Item {
    const n = readNotice(json, Attr.fromJson);
    return new Item(n.Attr, n.Content, n.Id, n.Timestamp);
  }

  toJson(): JsonMap {
    return noticeJson(this);
  }
}

/** One pull of interaction notices. */
export class PullUserNotify {
  constructor(
    readonly items?: Item[],
    /** the back end's read-up-to time, ms */
    readonly read_last?: number,
  ) {}

  static fromJson(json: JsonMap): PullUserNotify {
    return new PullUserNotify(readItems(json, Item.fromJson), JsonReader.optInt(json, 'read_last'));
  }

  toJson(): JsonMap {
    return compactJson([
      ['read_last', this.read_last ?? null],
      ['items', this.items?.map((i) => i.toJson())],
    ]);
  }
}
