/*
 * Checks the models behind a profile page: replies to a like, the two like lists, the type sent to
 * the paid-feature gate and posts grouped by day. The like cases build their input with a small
 * helper and vary avatar, nickname or distance; the remaining cases are independent literals.
 */
import { describe, expect, test } from 'vitest';
import { consumingWhetherType } from './equityGate';
import { GetLike, GetLikeMe } from './GetLike';
import { EachLikeInfo, LikeFromDetailResponse } from './LikeFromDetailResponse';
import { dayGroupDate, PersonDynamics } from './PersonDynamics';

/**
 * Builds new objects on every call, the nested time_ago included, so no two cases share an
 * instance.
 */
const info = (avatar: string, nick: string) => ({
  avatar,
  nick_name: nick,
  addr_name: '杭州',
  distance: 1.5,
  time_ago: { duration: 1, unit: '小时' },
});

describe('a like from a profile', () => {
  // A like counts as mutual only when avatar and nickname are both non-empty; one without the
  // other is not enough.
  test.each([
    ['a.png', '小雨', true],
    ['', '小雨', false],
    ['a.png', '', false],
    ['', '', false],
  ])('avatar %j and nickname %j: mutual %s', (avatar, nick, mutual) => {
    expect(EachLikeInfo.fromJson(info(avatar, nick)).isMutual).toBe(mutual);
  });

  test('compares by value and round-trips', () => {
    const json = { each_like_info: info('a.png', '小雨'), next_slice_state: { left: 0, right: 0 } };
    const reply = LikeFromDetailResponse.fromJson(json);
    // Two separate parses of the same data count as unequal here, so `equals` cannot be used to
    // spot a repeated reply. ValueModel itself compares nested objects by identity unless they are
    // lists or ValueModels.
    expect(EachLikeInfo.fromJson(info('a.png', '小雨')).equals(reply.eachLikeInfo)).toBe(false);
    expect(reply.toJson()).toEqual(json);
    // Without next_slice_state the reply fails, even though its like info is complete.
    expect(() => LikeFromDetailResponse.fromJson({ each_like_info: info('a', 'b') })).toThrow(TypeError);
  });

  test('a hidden or unknown distance arrives absent and stays absent', () => {
    // Removes the distance key itself, as opposed to sending it as null or 0.
    const { distance: _, ...hidden } = info('a.png', '小雨');
    const parsed = EachLikeInfo.fromJson(hidden);
    expect(parsed.distance).toBeUndefined();
    // The check runs on encoded text, where an entry left as undefined would vanish, so it pins
    // what is sent or stored.
    expect(JSON.parse(JSON.stringify(parsed.toJson()))).not.toHaveProperty('distance');
  });
});

// Only 'month' swaps the feature for love_suit; 'customize' and a missing equity both send the
// feature unchanged. `as const` keeps the literal types that the feature parameter demands.
test.each([
  ['month', 'send_msg', 'love_suit'],
  ['customize', 'send_msg', 'send_msg'],
  ['month', 'unlock_like', 'love_suit'],
  [undefined, 'unlock_like', 'unlock_like'],
] as const)('the gate: equity %s for %s sends %s', (equity, feature, sent) => {
  expect(consumingWhetherType(equity, feature)).toBe(sent);
});

test('both like lists share one toJson', () => {
  const json = {
    age: 20,
    avatar: 'a',
    each_other_like: 1,
    is_unlock: 2,
    like_time: 5,
    nick_name: 'n',
    user_id: '1',
  };
  expect(GetLike.fromJson(json).toJson()).toEqual(json);
  expect(GetLikeMe.fromJson(json).toJson()).toEqual(json);
});

describe('a day group', () => {
  // The month comes first: '5/12' is day 12 of month 5. Neither part is padded with zeros.
  test.each([
    ['5/12', '12', '5月'],
    ['12/1', '1', '12月'],
  ])('%s shows day %s and %s', (date, day, month) => {
    expect(dayGroupDate(date)).toEqual({ day, month });
  });

  test('a post without the favourite fields fails the page', () => {
    // A single incomplete post rejects the whole group instead of being left out.
    expect(() => PersonDynamics.fromJson({ date: '5/12', items: [{ dynamic_id: 1 }] })).toThrow(TypeError);
  });
});
