import { compactJson, type JsonMap, JsonReader } from './JsonReader';
import { User } from './User';

/** The sign-in reply. The lower-case class name is the record's own. */
export class loginData {
  /** token expiry in ms since epoch */
  expires_at?: number;
  token?: string;
  user?: User;

  static fromJson(json: JsonMap): loginData {
    const d = new loginData();
    d.expires_at = JsonReader.optInt(json, 'expires_at');
    d.token = JsonReader.optString(json, 'token');
    const user = JsonReader.optMap(json, 'user');
    d.user = user ? User.fromJson(user) : undefined;
    return d;
  }

  toJson(): JsonMap {
    return compactJson([
      ['expires_at', this.expires_at],
      ['token', this.token],
      ['user', this.user?.toJson()],
    ]);
  }
}
