/*
 * Reads three optional switches from JSON into an immutable record and writes them back under the
 * same keys.
 */
import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** Another user's visible privacy switches. */
export class UserSetting {
  constructor(
    readonly hide_age?: boolean,
    readonly hide_distance?: boolean,
    /** refuses the paid one-line message */
    readonly refuse_chat_req?: boolean,
  ) {}

  /**
   * A missing switch stays undefined rather than becoming false, so "not told" and "switched off"
   * remain distinct; `toJson` leaves out the undefined ones.
   */
  static fromJson(json: JsonMap): UserSetting {
    return new UserSetting(
      JsonReader.optBool(json, 'hide_age'),
      JsonReader.optBool(json, 'hide_distance'),
      JsonReader.optBool(json, 'refuse_chat_req'),
    );
  }

  toJson(): JsonMap {
    return compactJson([
      ['hide_age', this.hide_age],
      ['hide_distance', this.hide_distance],
      ['refuse_chat_req', this.refuse_chat_req],
    ]);
  }
}
