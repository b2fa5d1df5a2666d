type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optional<T>(value: unknown, is: (v: unknown) => v is T, name: string): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new TypeError(`calling message: "${name}" has the wrong type`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** The content of a call-signalling custom message. */
export class CallingMessage {
  constructor(
    /** user ID of the caller */
    readonly inviter: string | undefined,
    readonly inviteeList: string[],
    /** 1 audio, 2 video */
    readonly callType: number | undefined,
    /** 1 invite, 2 cancel, 3 accept, 4 reject, 5 no answer */
    readonly actionType: number | undefined,
    /** length of the finished call in seconds */
    readonly callEnd: number | undefined,
  ) {}

  /** Parses a custom element's data; throws on text that is not JSON or a value of the wrong type. */
  static fromJSON(text: string): CallingMessage {
    const json: unknown = JSON.parse(text);
    if (!isObject(json)) throw new TypeError('calling message: not an object');
    const data = json.data;
    if (!isObject(data)) throw new TypeError('calling message: no "data" object');
    // Read for their type only: a signal that carries them wrongly typed is not one of ours.
    optional(json.timeout, isInt, 'timeout');
    optional(json.inviteID, isText, 'inviteID');
    optional(data.room_id, isInt, 'room_id');
    optional(data.is_group, isBool, 'is_group');
    let callType: number | undefined;
    if ('cmd' in data) callType = data.cmd === 'audioCall' ? 1 : 2;
    else callType = optional(data.call_type, isInt, 'call_type');
    return new CallingMessage(
      optional(json.inviter, isText, 'inviter'),
      [...(optional(json.inviteeList, isTextList, 'inviteeList') ?? [])],
      callType,
      optional(json.actionType, isInt, 'actionType'),
      optional(data.call_end, isInt, 'call_end'),
    );
  }
}
