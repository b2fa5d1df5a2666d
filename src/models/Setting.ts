/*
 * Holds four optional privacy switches and converts them from and to JSON under the same key
 * names.
 */
import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** The account's privacy switches. */
export class Setting {
  hide_age?: boolean;
  hide_distance?: boolean;
  /** refuse chat requests */
  refuse_chat_req?: boolean;
  /** hide from phone contacts */
  shield_contacts?: boolean;

  /**
   * Gives an absent switch no default, so callers can tell a switch that was not sent (undefined)
   * from one that is off (false).
   */
  static fromJson(json: JsonMap): Setting {
    const s = new Setting();
    s.hide_age = JsonReader.optBool(json, 'hide_age');
    s.hide_distance = JsonReader.optBool(json, 'hide_distance');
    s.refuse_chat_req = JsonReader.optBool(json, 'refuse_chat_req');
    s.shield_contacts = JsonReader.optBool(json, 'shield_contacts');
    return s;
  }

  toJson(): JsonMap {
    return compactJson([
      ['hide_age', this.hide_age],
      ['hide_distance', this.hide_distance],
      ['refuse_chat_req', this.refuse_chat_req],
      ['shield_contacts', this.shield_contacts],
    ]);
  }
}
