/*
 * Pins how posts and visitors are read from JSON: which keys are required, which defaults fill
 * gaps, and what writing leaves out.
 */
import { expect, test } from 'vitest';
import { LookMeList } from './LookMeList';
import { MyFollow } from './MyFollow';

// The part after "-" is kept, so "2-1" gives "1"; an empty text is accepted and gives "2".
test.each([
  ['', '2'],
  ['1-1', '1'],
  ['2-1', '1'],
])('info_certify_state "%s" keeps "%s"', (state, kept) => {
  expect(MyFollow.fromJson({ info_certify_state: state }).info_certify_state).toBe(kept);
});

// Unlike the empty text above, a non-empty text without "-" is rejected.
test.each([
  ['missing', {}],
  ['without "-"', { info_certify_state: '1' }],
  ['not a text', { info_certify_state: 1 }],
])('a post whose info_certify_state is %s fails to read', (_, json) => {
  expect(() => MyFollow.fromJson(json)).toThrow(TypeError);
});

test('a post without advert keys reads their defaults, and writes no imgs or time_ago when absent', () => {
  const post = MyFollow.fromJson({ info_certify_state: '2-2', dynamic_id: 7, like_num: null });
  expect(post).toMatchObject({
    advert_link: '',
    advert_source: '',
    is_advert: false,
    advert_id: -1,
    favorite_the_dynamic: false,
    favorite_num: 0,
    active_info: '',
    imgs: undefined,
  });
  const json = post.toJson();
  expect(json).not.toHaveProperty('imgs');
  expect(json).not.toHaveProperty('time_ago');
  expect(json).not.toHaveProperty('info_certify_state');
  expect(json).not.toHaveProperty('advert_source');
  // Here absent values can be written as null: like_the_dynamic was never given, yet its key must
  // appear.
  expect(json).toMatchObject({ dynamic_id: 7, like_num: null, like_the_dynamic: null });
});

test('a post read back from its JSON keeps its fields', () => {
  const json = {
    info_certify_state: '2-1',
    dynamic_id: 3,
    imgs: ['a.png'],
    time_ago: { duration: 2, unit: '天' },
    like_the_dynamic: true,
    favorite_num: 4,
    topic_name: '周末',
  };
  // The state is added again because toJson omits it and fromJson throws without it.
  const again = MyFollow.fromJson({ ...MyFollow.fromJson(json).toJson(), info_certify_state: '2-1' });
  expect(again).toEqual(MyFollow.fromJson(json));
});

test('a visitor reads every field, absent ones absent', () => {
  // The null nick_name and the missing avatar must both end up undefined.
  expect(LookMeList.fromJson({ user_id: '10011', look_time: 1_700_000_000, nick_name: null })).toEqual(
    new LookMeList(undefined, undefined, '10011', 1_700_000_000, undefined),
  );
  // Digits in a text are not converted to a number.
  expect(() => LookMeList.fromJson({ look_time: '1700000000' })).toThrow(TypeError);
});
