/*
 * Converts a pull of system notices between JSON and read-only objects. The pull reads its list
 * through the shared readItems, each notice reads its four common keys through readNotice, and the
 * details have a class of their own. Writing follows the same chain back through noticeJson.
 */
import { compactJson, type JsonMap, JsonReader } from './JsonReader';
import { type Notice, noticeJson, readItems, readNotice } from './PullUserNotify';

/** The details of a system notice. */
export class SysNotifyAttr {
  constructor(
    readonly Content?: string,
    /** "text", "image", "image_text" or "advert" */
    readonly Flag?: string,
    readonly Img?: string,
    readonly Title?: string,
    /** the page an "image_text" or "advert" notice opens */
    readonly Url?: string,
  ) {}

  static fromJson(json: JsonMap): SysNotifyAttr {
    // All five arguments are optional strings, so a swapped pair would still compile; keep them in
    // constructor order.
    return new SysNotifyAttr(
      JsonReader.optString(json, 'Content'),
      JsonReader.optString(json, 'Flag'),
      JsonReader.optString(json, 'Img'),
      JsonReader.optString(json, 'Title'),
      JsonReader.optString(json, 'Url'),
    );
  }

  toJson(): JsonMap {
    return {
      Content: this.Content ?? null,
      Flag: this.Flag ?? null,
      Img: this.Img ?? null,
      Title: this.Title ?? null,
      Url: this.Url ?? null,
    };
  }
}

/** One system notice. */
export class SysNotifyItem implements Notice<SysNotifyAttr> {
  constructor(
    readonly Attr?: SysNotifyAttr,
    readonly Content?: string,
    readonly Id?: string,
    readonly Timestamp?: number,
  ) {}

  static fromJson(json: JsonMap): SysNotifyItem {
    // The reader is passed as a bare function, which works because it names its class instead of
    // using this.
    const n = readNotice(json, SysNotifyAttr.fromJson);
    return new SysNotifyItem(n.Attr, n.Content, n.Id, n.Timestamp);
  }

  toJson(): JsonMap {
    return noticeJson(this);
  }
}

/** One pull of system notices, with how many users viewed the profile. */
export class PullSysNotify {
  constructor(
    readonly items?: SysNotifyItem[],
    readonly read_last?: number,
    readonly look_count?: number,
  ) {}

  static fromJson(json: JsonMap): PullSysNotify {
    return new PullSysNotify(
      readItems(json, SysNotifyItem.fromJson),
      JsonReader.optInt(json, 'read_last'),
      JsonReader.optInt(json, 'look_count'),
    );
  }

  /** look_count is never stored. */
  toJson(): JsonMap {
    // An absent read_last is passed on as null, but an absent list as undefined.
    return compactJson([
      ['read_last', this.read_last ?? null],
      ['items', this.items?.map((i) => i.toJson())],
    ]);
  }
}
