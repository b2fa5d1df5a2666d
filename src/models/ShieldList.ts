/*
 * Holds a single shielded contact, not a list, and converts it from and to JSON under the same key
 * names.
 */
import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** One shielded contact. */
export class ShieldList {
  avatar?: string;
  nick_name?: string;
  shield_time?: number;
  /** the contact's user id, for the unshield call */
  shield_user_id?: string;
  shield_phone?: string;

  /**
   * None of the fields is read as required, so callers must allow for a contact without a user id,
   * name or phone.
   */
  static fromJson(json: JsonMap): ShieldList {
    const r = JsonReader;
    const s = new ShieldList();
    s.avatar = r.optString(json, 'avatar');
    s.nick_name = r.optString(json, 'nick_name');
    s.shield_time = r.optInt(json, 'shield_time');
    s.shield_user_id = r.optString(json, 'shield_user_id');
    s.shield_phone = r.optString(json, 'shield_phone');
    return s;
  }

  toJson(): JsonMap {
    return compactJson([
      ['avatar', this.avatar],
      ['nick_name', this.nick_name],
      ['shield_time', this.shield_time],
      ['shield_user_id', this.shield_user_id],
      ['shield_phone', this.shield_phone],
    ]);
  }
}
