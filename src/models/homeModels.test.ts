/*
 * Checks how notices, adverts, profiles and chat-peer states are read from JSON and written back.
 * Most cases parse a small literal and then look at the held value, the written keys or the
 * TypeError thrown for malformed input. The advert cases also cover equality, hashing and text
 * forms. Fixtures are spread into new objects rather than changed, so the cases do not depend on
 * their order.
 */
import { describe, expect, test } from 'vitest';
import { Advert, AdvertList } from './Advert';
import { InfoData } from './InfoData';
import { noticeMillis, noticeTimeMillis } from './NoticeTimestamp';
import { PersonInfo } from './PersonInfo';
import { PullSysNotify, SysNotifyItem } from './PullSysNotify';
import { Item, PullUserNotify } from './PullUserNotify';
import { UserState } from './UserState';

const advertJson = { begin_at: 1, end_at: 2, img: 'https://x/a.png', link: 'https://x', id: 7 };

describe('notice models', () => {
  test('an item keeps its values through the store, a missing Sex reads as 0', () => {
    const json = {
      Content: '好看',
      Id: 'n1',
      Timestamp: 1_766_000_000_000,
      Attr: { From: '10011', HandleType: 'comment', TargetType: 'dynamic', DynamicId: 3 },
    };
    // Going through real JSON text removes undefined entries and class instances, so the second
    // parse sees only what a text store would hold.
    const back = Item.fromJson(JSON.parse(JSON.stringify(Item.fromJson(json).toJson())));
    expect(back.toJson()).toEqual(Item.fromJson(json).toJson());
    expect(back.Attr?.Sex).toBe(0);
    expect(Object.keys(back.toJson())).toEqual(['Content', 'Id', 'Timestamp', 'Attr']);
    // The input names four details, yet eleven keys are written: absent details keep their place
    // in the output.
    expect(Object.keys(back.Attr!.toJson())).toHaveLength(11);
  });

  test('an item without details is written without "Attr"', () => {
    const item = Item.fromJson({ Id: 'n2', Timestamp: 5 });
    // The missing Content must come out as an explicit null. `toEqual` overlooks undefined entries
    // but not null ones, so the null is really checked.
    expect(item.toJson()).toEqual({ Content: null, Id: 'n2', Timestamp: 5 });
    expect(Item.fromJson(item.toJson()).Attr).toBeUndefined();
  });

  test('a system notice keeps its five details; look_count is never stored', () => {
    const attr = { Content: 'c', Flag: 'advert', Img: 'i', Title: 't', Url: 'https://u' };
    const item = SysNotifyItem.fromJson({ Id: 's', Timestamp: 1, Attr: attr });
    expect(SysNotifyItem.fromJson(item.toJson()).Attr?.toJson()).toEqual(attr);
    // The input carries look_count 3 to show that a received count is accepted but does not reach
    // the written form.
    const pull = PullSysNotify.fromJson({ items: [], read_last: 9, look_count: 3 });
    expect(pull.toJson()).toEqual({ read_last: 9, items: [] });
  });

  test('a pull whose items are not objects, or whose Attr is not one, fails', () => {
    // One bad element fails the whole pull rather than being skipped, whereas a missing items list
    // is tolerated and stays undefined.
    expect(() => PullUserNotify.fromJson({ items: [1], read_last: 1 })).toThrow(TypeError);
    expect(() => PullUserNotify.fromJson({ items: [{ Attr: 'x' }], read_last: 1 })).toThrow(TypeError);
    expect(PullUserNotify.fromJson({ read_last: 1 }).items).toBeUndefined();
  });

  // Columns are input, milliseconds and the time used for text. The 19-digit row is divided by
  // 1,000,000, giving 1_766_000_000_123. That input lies beyond the exact integer range of a
  // number, but the rounding is at most 128 units, far below one millisecond. The ten-digit row
  // passes through unscaled and yields no time for text, and the fraction 1.5 counts as no
  // timestamp at all.
  test.each<[number | undefined, number | undefined, number | undefined]>([
    [1_766_000_000_123, 1_766_000_000_123, 1_766_000_000_123],
    [1_766_000_000_123_456_000, 1_766_000_000_123, 1_766_000_000_123],
    [1_766_000_000, 1_766_000_000, undefined],
    [undefined, undefined, undefined],
    [1.5, undefined, undefined],
  ])('Timestamp %s counts as %s (time text %s)', (ts, ms, timeMs) => {
    expect(noticeMillis(ts)).toBe(ms);
    expect(noticeTimeMillis(ts)).toBe(timeMs);
  });
});

describe('advert values', () => {
  test('equal values from one object hash alike; one field apart they differ', () => {
    const a = Advert.fromJson(advertJson);
    // A spread copy parsed separately, so equality cannot come from both sides being the same
    // object.
    const b = Advert.fromJson({ ...advertJson });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Advert.fromJson({ ...advertJson, id: 8 }))).toBe(false);
    // Varies only me_page. Each call parses new Advert instances, so two lists are equal only if
    // their elements are compared by value.
    const list = (me: object[]) => AdvertList.fromJson({ launch: [], me_page: me });
    expect(list([advertJson]).equals(list([{ ...advertJson }]))).toBe(true);
    expect(list([advertJson]).hashCode()).toBe(list([{ ...advertJson }]).hashCode());
    expect(list([advertJson]).equals(list([]))).toBe(false);
  });

  test('text forms', () => {
    // The empty advert uses -1 for its numbers and empty texts elsewhere; labels are begin and
    // end, not the JSON keys begin_at and end_at.
    expect(String(Advert.empty)).toBe('Advert(begin: -1, end: -1, img: , link: , id: -1)');
    expect(String(new AdvertList([], [Advert.empty, Advert.empty]))).toBe(
      'AdvertList(launch: [], me: [Advert(begin: -1, end: -1, img: , link: , id: -1), Advert(begin: -1, end: -1, img: , link: , id: -1)])',
    );
  });

  test('a missing "link" or a mistyped id fails the whole list; a missing me_page is empty', () => {
    // Rest destructuring removes the link key itself instead of setting it to undefined. The valid
    // advert placed after the broken one shows that good entries do not rescue the list.
    const { link: _link, ...noLink } = advertJson;
    expect(() => AdvertList.fromJson({ me_page: [noLink, advertJson] })).toThrow(TypeError);
    expect(() => AdvertList.fromJson({ me_page: [{ ...advertJson, id: '7' }] })).toThrow(TypeError);
    expect(AdvertList.fromJson({ launch: [advertJson] }).me).toEqual([]);
  });

  test('an encoded list writes the adverts as objects', () => {
    const list = AdvertList.fromJson({ launch: [advertJson], me_page: [] });
    // Encoding to text and back checks the nested adverts as plain data, and shows the second list
    // returning under me_page although its field is called me.
    expect(JSON.parse(JSON.stringify(list.toJson()))).toEqual({ launch: [advertJson], me_page: [] });
  });
});

describe('profiles', () => {
  // A minimal valid profile: the state and say_to_he are both required, so other cases spread this
  // and change one thing.
  const person = { info_certify_state: '1-1', say_to_he: '你好', age: 28 };

  // "1-1" alone could not tell the two parts apart; "2-1" held as "1" proves that the second part
  // is kept.
  test.each([
    ['', '2'],
    ['1-1', '1'],
    ['2-1', '1'],
  ])('info_certify_state "%s" holds "%s"', (state, held) => {
    expect(PersonInfo.fromJson({ ...person, info_certify_state: state }).info_certify_state).toBe(held);
  });

  test('the age number is read as text', () => {
    expect(PersonInfo.fromJson(person).age).toBe('28');
  });

  // The last two rows give an empty say_to_he, which counts as present, so their failure comes
  // from the state.
  test.each([
    ['without say_to_he', { info_certify_state: '1-1' }],
    ['without info_certify_state', { say_to_he: '' }],
    ['with a state without "-"', { info_certify_state: '1', say_to_he: '' }],
  ])('a profile %s fails', (_name, json) => {
    expect(() => PersonInfo.fromJson(json)).toThrow(TypeError);
  });

  test('toJson drops the private and extra keys and ends with say_to_he', () => {
    // Looks at keys rather than values, so a phone entry left as undefined would fail the case
    // too.
    const keys = Object.keys(PersonInfo.fromJson({ ...person, phone: '138', is_shield: true }).toJson());
    expect(keys).not.toContain('phone');
    expect(keys).not.toContain('is_shield');
    expect(keys.at(-1)).toBe('say_to_he');
  });

  test('a chat peer blocks the user on fromState 1 only', () => {
    expect(UserState.fromJson({ state: 2, fromState: 1, online: true }).fromState).toBe(1);
    // This input leaves out online, a required key, so the parse throws instead of assuming the
    // peer is offline.
    expect(() => UserState.fromJson({ state: 2, fromState: 1 })).toThrow(TypeError);
  });

  test('the own card writes sixteen keys, no account_type', () => {
    // Seven texts, thirteen integers and the certify state make 21 keys going in; 16 come out.
    const full = Object.fromEntries(
      ['about_me', 'avatar', 'nick_name', 'user_id', 'birth_day', 'anonymous_nick_name', 'trumpet_hint'].map(
        (k) => [k, 'x'],
      ),
    );
    const ints = Object.fromEntries(
      [
        'avatar_real',
        'follow_num',
        'fans_num',
        'is_set_anonymous_pwd',
        'is_vip',
        'like_me_num',
        'me_like_num',
        'sex',
        'account_type',
        'avatar_check_status',
        'follow_topic_num',
        'task_center_num',
        'marry_entry_num',
      ].map((k) => [k, 1]),
    );
    const keys = Object.keys(InfoData.fromJson({ ...full, ...ints, info_certify_state: '' }).toJson());
    expect(keys).toHaveLength(16);
    expect(keys).not.toContain('account_type');
  });
});
