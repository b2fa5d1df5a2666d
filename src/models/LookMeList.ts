import { type JsonMap, JsonReader } from './JsonReader';

/** One visitor of the signed-in user's profile; only read, never written. */
export class LookMeList {
  constructor(
    readonly avatar?: string,
    readonly nick_name?: string,
    readonly user_id?: string,
    /** when, seconds since the epoch */
    readonly look_time?: number,
    readonly about_me?: string,
  ) {}

  static fromJson(json: JsonMap): LookMeList {
    return new LookMeList(
      JsonReader.optString(json, 'avatar'),
      JsonReader.optString(json, 'nick_name'),
      JsonReader.optString(json, 'user_id'),
      JsonReader.optInt(json, 'look_time'),
      JsonReader.optString(json, 'about_me'),
    );
  }
}
