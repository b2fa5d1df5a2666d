/*
 * Checks the account, filter, settings, login, token, version, device and envelope models. A fully
 * filled user record serves as the main fixture and, through its nested parts, as input for the
 * filter and settings cases. One table covers JSON round trips with the keys each model leaves
 * out; later groups cover single field rules, copying, value equality and text forms.
 */
import { describe, expect, test } from 'vitest';
import { DeviceInfo } from './DeviceInfo';
import { FilterCondition } from './FilterCondition';
import { loginData } from './LoginData';
import { MultiCitySwitch } from './MultiCitySwitch';
import { OssStsToken } from './OssStsToken';
import { ResponseModel } from './ResponseModel';
import { Setting } from './Setting';
import { User } from './User';
import { VersionUpdate } from './VersionUpdate';

/**
 * Doubles as input and expected output, so it holds only what `User.toJson` reproduces: age is a
 * text because a number would come back as '28', and account_type is absent because it is not
 * written.
 */
const fullUser = {
  about_me: '你好',
  age: '28',
  avatar: 'https://img/a.png',
  avatar_real: 1,
  info_perfect: 1,
  invite_code: 'DV1',
  is_set_anonymous_pwd: 2,
  is_vip: 1,
  like_me_num: 3,
  me_like_num: 4,
  nick_name: '小雨',
  anonymous_nick_name: '匿名',
  phone: '13800000001',
  status: 1,
  unforbidden_at: '2030-01-01 00:00:00',
  user_id: '10001',
  user_id_num: 10001,
  sex: 1,
  imei_bind: true,
  birth_day: '1996-4-12',
  filter_condition: {
    constellation: '白羊座',
    distance: 5000,
    only_real_photo: true,
    priority_lately_active_user: false,
    age: { high: 35, low: 22 },
    multi_city_switch: { switch: true, city_name: '杭州', e: 120.2, n: 30.3 },
  },
  setting: { hide_age: true, hide_distance: false, refuse_chat_req: false, shield_contacts: true },
};

describe('JSON round trips', () => {
  // Each row holds a function instead of a result, so a parser that throws fails its own case and
  // not the building of the table.
  test.each([
    ['User', () => User.fromJson(fullUser).toJson(), fullUser],
    [
      'FilterCondition',
      () => FilterCondition.fromJson(fullUser.filter_condition).toJson(),
      fullUser.filter_condition,
    ],
    ['Setting', () => Setting.fromJson(fullUser.setting).toJson(), fullUser.setting],
    [
      'MultiCitySwitch',
      () => MultiCitySwitch.fromJson({ switch: false, city_name: '北京', e: 116, n: 39.9 }).toJson(),
      { switch: false, city_name: '北京', e: 116, n: 39.9 },
    ],
    [
      'loginData',
      () => loginData.fromJson({ expires_at: 1, token: 't', user: { user_id: '1', age: 20 } }).toJson(),
      {
        expires_at: 1,
        token: 't',
        user: { user_id: '1', age: '20', anonymous_nick_name: '', birth_day: '' },
      },
    ],
    [
      'VersionUpdate leaves out is_force',
      () =>
        VersionUpdate.fromJson({
          issue_time: 5,
          version_describe: '修复',
          version_name: '1.0.3',
          version_num: 103,
          is_force: 1,
        }).toJson(),
      { issue_time: 5, version_describe: '修复', version_name: '1.0.3', version_num: 103 },
    ],
    [
      'OssStsToken writes only the key pair',
      () =>
        OssStsToken.fromJson({
          expire_at: '2026-12-21T12:00:00Z',
          access_key_id: 'id',
          access_key_secret: 'secret',
          sts_token: 'sts',
        }).toJson(),
      { access_key_id: 'id', access_key_secret: 'secret' },
    ],
  ])('%s', (_name, roundTrip, expected) => {
    // Strict equality counts a key holding undefined as a difference, so the omitted keys must
    // really be absent.
    expect(roundTrip()).toStrictEqual(expected);
  });

  test('User.toJson keeps the stored key order, with the nested records last', () => {
    // Object equality ignores key order, which is why the order needs this check of its own.
    const keys = Object.keys(User.fromJson(fullUser).toJson());
    expect(keys.slice(-2)).toEqual(['filter_condition', 'setting']);
    expect(keys.indexOf('about_me')).toBe(0);
  });

  test('a User round trip loses account_type and keeps everything else', () => {
    // Adds account_type 2 before the first parse; the second parse sees only what `toJson` wrote,
    // so the value is gone.
    const again = User.fromJson(User.fromJson({ ...fullUser, account_type: 2 }).toJson());
    expect(again.account_type).toBeUndefined();
    // Strictly equal to the fixture, so two passes lose or add nothing else.
    expect(again.toJson()).toStrictEqual(fullUser);
  });
});

describe('field rules', () => {
  // An explicit null and a missing key give the same text 'null', so the two cannot be told apart
  // after parsing.
  test.each([
    [{ age: 30 }, '30'],
    [{ age: '31' }, '31'],
    [{ age: null }, 'null'],
    [{}, 'null'],
  ])('User age from %j is %s', (json, age) => {
    expect(User.fromJson(json).age).toBe(age);
  });

  test('absent texts with a default read as empty', () => {
    const u = User.fromJson({});
    // Read as one array so that an undefined in either place would show up against the empty
    // texts.
    expect([u.anonymous_nick_name, u.birth_day]).toEqual(['', '']);
  });

  // The readers neither convert nor round: '1' is not taken as 1, and 1.5 is not cut to 1. The
  // list row matters because an array is also an object in JavaScript, so a bare typeof check
  // would let it through.
  test.each([
    ['a text where an integer belongs', { sex: '1' }],
    ['a number where a text belongs', { nick_name: 5 }],
    ['a fraction where an integer belongs', { is_vip: 1.5 }],
    ['a list where a record belongs', { setting: [] }],
  ])('User.fromJson fails on %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });

  test('an integer distance and integer coordinates are held as doubles', () => {
    // The n key is left out on purpose: a switch record with only one coordinate still parses.
    const f = FilterCondition.fromJson({
      distance: 5000,
      multi_city_switch: { switch: true, city_name: 'x', e: 116 },
    });
    expect(f.distance).toBe(5000);
    // The JSON key e is held as longitude.
    expect(f.multi_city_switch?.longitude).toBe(116);
  });

  // The first row lacks switch and the second lacks city_name; either gap alone is enough to
  // throw.
  test.each([[{ city_name: '杭州' }], [{ switch: true }]])(
    'MultiCitySwitch without a required key fails: %j',
    (json) => {
      expect(() => MultiCitySwitch.fromJson(json)).toThrow(TypeError);
    },
  );

  test('FilterCondition.copyWith replaces only what it is given', () => {
    const f = FilterCondition.fromJson(fullUser.filter_condition);
    // Only distance is passed, so the age range, the city switch and the other settings must carry
    // over from the original.
    const copy = f.copyWith({ distance: 100 });
    expect(copy.toJson()).toStrictEqual({ ...fullUser.filter_condition, distance: 100 });
    // The original keeps 5000, which shows that copying leaves its source untouched.
    expect(f.distance).toBe(5000);
  });

  test('FilterCondition.toJson leaves out absent nested records', () => {
    // Strict equality again: an age or multi_city_switch key set to undefined would fail here.
    expect(FilterCondition.fromJson({ distance: 1 }).toJson()).toStrictEqual({ distance: 1 });
  });
});

describe('value records', () => {
  test('MultiCitySwitch compares by value and prints its fields', () => {
    const a = new MultiCitySwitch(true, '杭州', 120, 30);
    expect(a.equals(new MultiCitySwitch(true, '杭州', 120, 30))).toBe(true);
    // Equal values must hash alike; otherwise a lookup keyed by hash would miss an equal record.
    expect(a.hashCode()).toBe(new MultiCitySwitch(true, '杭州', 120, 30).hashCode());
    // Differs only in the last coordinate, 31 against 30, so that field must take part in the
    // comparison.
    expect(a.equals(new MultiCitySwitch(true, '杭州', 120, 31))).toBe(false);
    // The text form uses the property names, not the JSON keys switch, city_name, e and n.
    expect(String(a)).toBe(
      'MultiCitySwitch(enableSwitch: true, cityName: 杭州, longitude: 120, latitude: 30)',
    );
  });

  test('DeviceInfo writes its snake-case keys and compares by value', () => {
    // Six positional texts look alike to the type checker, so the expected map documents which
    // argument lands under which key.
    const d = new DeviceInfo('android', '14', '14', '', 'V2309A', 'arm64');
    expect(d.toJson()).toStrictEqual({
      system_type: 'android',
      system_version: '14',
      android_version: '14',
      ios_version: '',
      phone_modelnum: 'V2309A',
      cpu_modelnum: 'arm64',
    });
    expect(d.equals(new DeviceInfo('android', '14', '14', '', 'V2309A', 'arm64'))).toBe(true);
    // Changing the system type alone must break equality.
    expect(d.equals(new DeviceInfo('ios', '14', '14', '', 'V2309A', 'arm64'))).toBe(false);
  });

  test('ResponseModel reads the envelope and refuses a code that is not an integer', () => {
    const r = ResponseModel.fromJson({ code: 0, msg: 'ok', data: { a: 1 } });
    expect(r.toJson()).toStrictEqual({ msg: 'ok', code: 0, data: { a: 1 } });
    // A code of '0' is refused rather than read as the success value 0 of the reply above.
    expect(() => ResponseModel.fromJson({ code: '0' })).toThrow(TypeError);
  });
});
