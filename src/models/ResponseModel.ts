import { type JsonMap, JsonReader } from './JsonReader';

/** The reply codes of the REST API that the client and the local service share. */
export const ReplyCode = {
  ok: 0,
  /** content-moderation refusal */
  contentRefused: 603,
  idNumberInvalid: 701,
  faceMismatch: 702,
  refused704: 704,
  refused705: 705,
  refused706: 706,
  /** the session has expired */
  sessionExpired: 902,
  /** the account is banned */
  banned: 903,
  /** the session is not valid */
  sessionInvalid: 904,
  /** signed in on another device */
  kickedOff: 905,
  /** wrong private-posts password */
  wrongPassword: 907,
} as const;

export type ReplyCodeValue = (typeof ReplyCode)[keyof typeof ReplyCode];

/** The reply envelope of every REST call. */
export class ResponseModel<T = unknown> {
  constructor(
    public code?: number,
    public msg?: string,
    public data?: T,
  ) {}

  static fromJson(json: JsonMap): ResponseModel {
    return new ResponseModel(JsonReader.optInt(json, 'code'), JsonReader.optString(json, 'msg'), json.data);
  }

  toJson(): JsonMap {
    return { msg: this.msg, code: this.code, data: this.data };
  }
}

/** The envelope as it travels: what the local service writes and the client parses. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}
