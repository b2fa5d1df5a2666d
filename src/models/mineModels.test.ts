/*
 * Checks the follow, fans, invite, task and own-card models against literal JSON. Tables drive the
 * cases: what is read must be written back in the same order, mistyped or missing required values
 * must throw, and a task's label must follow from its times and its own state text.
 */
import { describe, expect, test } from 'vitest';
import { FansList, FollowList } from './FansList';
import { InfoData } from './InfoData';
import { InvitesList } from './InvitesList';
import type { JsonMap } from './JsonReader';
import { TaskList } from './TaskList';

describe('round trips', () => {
  // Shared by both follow models; the order of its keys is also the expected output order.
  const follow = {
    about_me: '爱跑步。',
    avatar: '/a.png',
    follow_time: 1_700_000_000,
    nick_name: '林夕',
    user_id: '10011',
  };
  // The parsers are passed as bare functions and called without their class, so they must not rely
  // on `this`.
  test.each<[string, (j: JsonMap) => { toJson(): JsonMap }, JsonMap]>([
    ['FansList', FansList.fromJson, follow],
    ['FollowList', FollowList.fromJson, follow],
    [
      'InvitesList',
      InvitesList.fromJson,
      {
        invite_avatar: '/b.png',
        invite_nick_name: '春晓',
        invite_time: 1_700_000_100,
        invite_user_id: '10401',
      },
    ],
  ])('%s writes back what it read, in order', (_, fromJson, json) => {
    // Comparing entry arrays makes key order count, which `toEqual` on two plain objects would
    // ignore.
    expect(Object.entries(fromJson(json).toJson())).toEqual(Object.entries(json));
  });

  // Values are not converted: a time written as '1700000000' is refused even though it looks like
  // a number.
  test.each<[string, (j: JsonMap) => unknown, JsonMap]>([
    ['a follow time as text', FansList.fromJson, { follow_time: '1700000000' }],
    ['an invite id as a number', InvitesList.fromJson, { invite_user_id: 10401 }],
    ['a task picture as a number', TaskList.fromJson, { image: 3 }],
    ['a card without its certify state', InfoData.fromJson, { user_id: '1' }],
    ['a certify state without "-"', InfoData.fromJson, { info_certify_state: '21' }],
  ])('%s fails the parse', (_, fromJson, json) => {
    expect(() => fromJson(json)).toThrow(TypeError);
  });

  test.each([
    ['', '2'],
    ['1-1', '1'],
    ['2-3', '3'],
  ])('certify state "%s" keeps part B "%s"', (state, b) => {
    expect(InfoData.fromJson({ info_certify_state: state }).info_certify_state).toBe(b);
  });
});

describe('task state text', () => {
  // A fixed clock, handed to `stateText`, keeps the results independent of the machine's time.
  const now = 1_800_000_000;
  // The rows pin the precedence: a passed end wins over a start still ahead, a future start wins
  // over the state text, and an empty or missing state text falls back to the running label. Both
  // bounds are strict, so a task whose start or end equals now is still running.
  test.each([
    [
      'empty state between start and end',
      { task_state: '', start_time: now - 10, end_time: now + 10 },
      '进行中',
    ],
    ['no state, no times', {}, '进行中'],
    [
      'a state text between start and end',
      { task_state: '已完成', start_time: now - 10, end_time: now + 10 },
      '已完成',
    ],
    ['a state text before the start', { task_state: '已完成', start_time: now + 1 }, '未开始'],
    ['start equal to now', { start_time: now }, '进行中'],
    ['end before now', { task_state: '已完成', end_time: now - 1 }, '已结束'],
    ['end before now, start ahead', { start_time: now + 100, end_time: now - 1 }, '已结束'],
    ['end equal to now', { end_time: now }, '进行中'],
  ])('%s', (_, json, text) => {
    expect(TaskList.fromJson(json).stateText(now)).toBe(text);
  });
});
