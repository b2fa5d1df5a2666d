/*
 * Maps one invited user between JSON and optional fields, with the same four keys both ways. A
 * missing or null key reads as undefined and is then left out when writing, while a value of the
 * wrong type throws a TypeError.
 */
import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** One user whom the signed-in user invited. */
export class InvitesList {
  invite_avatar?: string;
  invite_nick_name?: string;
  /** when the invitation took effect, seconds since the epoch */
  invite_time?: number;
  invite_user_id?: string;

  static fromJson(json: JsonMap): InvitesList {
    const r = JsonReader;
    const i = new InvitesList();
    i.invite_avatar = r.optString(json, 'invite_avatar');
    i.invite_nick_name = r.optString(json, 'invite_nick_name');
    i.invite_time = r.optInt(json, 'invite_time');
    i.invite_user_id = r.optString(json, 'invite_user_id');
    return i;
  }

  toJson(): JsonMap {
    return compactJson([
      ['invite_avatar', this.invite_avatar],
      ['invite_nick_name', this.invite_nick_name],
      ['invite_time', this.invite_time],
      ['invite_user_id', this.invite_user_id],
    ]);
  }
}
