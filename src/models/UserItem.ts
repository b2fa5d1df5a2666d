/*
 * Holds a page of discover cards together with the verdicts on the next swipe. Card JSON passes
 * through `UserItem.fromJson`, which delegates the time and settings records and cuts the certify
 * state down to its second part; the finished cards and a NextSliceState are then joined in a
 * UserInfo. Writing runs the other way, each level calling `toJson` on the one below.
 */
import { secondStatePart } from './certifyState';
import { compactJson, type JsonMap, JsonReader } from './JsonReader';
import { TimeAgo } from './TimeAgo';
import { UserSetting } from './UserSetting';

/** The back end's verdict on the next swipe each way: 0 allowed, 402 like limit, 404 avatar not real. */
export class NextSliceState {
  constructor(
    readonly left?: number,
    readonly right?: number,
  ) {}

  /**
   * A missing side stays undefined, which is not the same as the 0 that allows a swipe, and
   * `toJson` then leaves that side out.
   */
  static fromJson(json: JsonMap): NextSliceState {
    return new NextSliceState(JsonReader.optInt(json, 'left'), JsonReader.optInt(json, 'right'));
  }

  toJson(): JsonMap {
    return compactJson([
      ['left', this.left],
      ['right', this.right],
    ]);
  }
}

/** One candidate card of the discover deck. */
export class UserItem {
  addr_name?: string;
  age?: number;
  /** the part after "-" of info_certify_state: "1" = certified */
  info_certify_state = '2';
  /** 1 = the avatar passed the real-photo check, 2 = it did not */
  avatar_real?: number;
  created_at?: number;
  /** metres */
  distance?: number;
  id?: number;
  imgs?: string[];
  is_vip?: number;
  like_me?: boolean;
  nick_name?: string;
  tags?: string[];
  time_ago?: TimeAgo;
  updated_at?: number;
  user_id?: string;
  user_id_num?: number;
  avatar?: string;
  setting?: UserSetting;
  say_to_he = '';

  /**
   * info_certify_state is the one key that must be present; the other keys may be absent, and
   * say_to_he then falls back to an empty text.
   */
  static fromJson(json: JsonMap): UserItem {
    const r = JsonReader;
    const u = new UserItem();
    u.addr_name = r.optString(json, 'addr_name');
    u.age = r.optInt(json, 'age');
    // "2-1" is held as "1", and an empty text as "2". A text without "-" throws, which fails the
    // whole card.
    u.info_certify_state = secondStatePart(r.reqString(json, 'info_certify_state'));
    u.avatar_real = r.optInt(json, 'avatar_real');
    u.created_at = r.optInt(json, 'created_at');
    u.distance = r.optDouble(json, 'distance');
    u.id = r.optInt(json, 'id');
    u.imgs = r.optStringList(json, 'imgs');
    u.is_vip = r.optInt(json, 'is_vip');
    u.like_me = r.optBool(json, 'like_me');
    u.nick_name = r.optString(json, 'nick_name');
    u.tags = r.optStringList(json, 'tags');
    const timeAgo = r.optMap(json, 'time_ago');
    u.time_ago = timeAgo ? TimeAgo.fromJson(timeAgo) : undefined;
    u.updated_at = r.optInt(json, 'updated_at');
    u.user_id = r.optString(json, 'user_id');
    u.user_id_num = r.optInt(json, 'user_id_num');
    u.avatar = r.optString(json, 'avatar');
    const setting = r.optMap(json, 'setting');
    u.setting = setting ? UserSetting.fromJson(setting) : undefined;
    u.say_to_he = r.optString(json, 'say_to_he') ?? '';
    return u;
  }

  /**
   * Absence takes two forms here. The plain keys stay in the object with the value undefined,
   * while the four passed through compactJson disappear when absent. JSON.stringify drops
   * undefined entries, so the encoded text shows no difference, but Object.keys does.
   */
  toJson(): JsonMap {
    return {
      addr_name: this.addr_name,
      age: this.age,
      avatar_real: this.avatar_real,
      created_at: this.created_at,
      distance: this.distance,
      id: this.id,
      is_vip: this.is_vip,
      like_me: this.like_me,
      nick_name: this.nick_name,
      updated_at: this.updated_at,
      user_id: this.user_id,
      user_id_num: this.user_id_num,
      avatar: this.avatar,
      say_to_he: this.say_to_he,
      ...compactJson([
        ['imgs', this.imgs],
        ['tags', this.tags],
        ['time_ago', this.time_ago?.toJson()],
        ['setting', this.setting?.toJson()],
      ]),
    };
  }

  /** The avatar, else the first album picture, else an empty text. */
  get photoUrl(): string {
    // Tests for truth rather than presence, so an empty avatar also falls through to the album:
    // avatar '' with imgs ['a.png'] gives 'a.png', and with imgs [] gives ''.
    if (this.avatar) return this.avatar;
    return this.imgs?.[0] ?? '';
  }
}

/** One page of the discover feed. */
export class UserInfo {
  constructor(
    readonly items: UserItem[],
    readonly next_slice_state: NextSliceState,
  ) {}

  /**
   * Cards keep their page order; an empty page still writes an empty items list beside the swipe
   * state.
   */
  toJson(): JsonMap {
    return {
      items: this.items.map((i) => i.toJson()),
      next_slice_state: this.next_slice_state.toJson(),
    };
  }
}
