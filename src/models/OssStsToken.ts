/*
 * Carries temporary storage credentials from JSON into an object whose fields may each be absent.
 */
import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** Temporary object-storage credentials. */
export class OssStsToken {
  /** ISO-8601 expiry */
  expire_at?: string;
  access_key_id?: string;
  access_key_secret?: string;
  sts_token?: string;

  static fromJson(json: JsonMap): OssStsToken {
    const t = new OssStsToken();
    t.expire_at = JsonReader.optString(json, 'expire_at');
    t.access_key_id = JsonReader.optString(json, 'access_key_id');
    t.access_key_secret = JsonReader.optString(json, 'access_key_secret');
    t.sts_token = JsonReader.optString(json, 'sts_token');
    return t;
  }

  /**
   * Writes the key id and secret only. The expiry and sts_token are not carried over, so the
   * output cannot restore a complete token.
   */
  toJson(): JsonMap {
    return compactJson([
      ['access_key_id', this.access_key_id],
      ['access_key_secret', this.access_key_secret],
    ]);
  }
}
