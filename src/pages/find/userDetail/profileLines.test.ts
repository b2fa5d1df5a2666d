/*
 * Checks the pure helpers that turn a profile into display text, button names and photos. Profiles
 * are built through PersonInfo.fromJson, so the expected strings also depend on how the model
 * reads absent fields. Both page variants are compared on the same input.
 */
import { describe, expect, test } from 'vitest';
import { PersonInfo } from '../../../models/PersonInfo';
import { factsLine, factsLine01, footerButtons, photoList } from './profileLines';

const profile = (json: Record<string, unknown>) =>
  PersonInfo.fromJson({ info_certify_state: '1-1', say_to_he: '', ...json });

const full = {
  age: 28,
  constellation: '白羊座',
  education: '本科',
  time_ago: { duration: 3, unit: '小时' },
};

describe('facts lines', () => {
  // The last two columns are the general page's text and the twin's. A missing value keeps its
  // separators, while a hidden age drops its part altogether.
  test.each([
    ['all parts', full, '28岁 | 白羊座 | 本科 | 3小时前在线', '28岁  |  白羊座 | 本科  |  3小时前在线'],
    [
      'hidden age',
      { ...full, setting: { hide_age: true } },
      '白羊座 | 本科 | 3小时前在线',
      '白羊座  |  3小时前在线 | 本科 ',
    ],
    [
      'no constellation',
      { ...full, constellation: null },
      '28岁 |  | 本科 | 3小时前在线',
      '28岁  |   | 本科  |  3小时前在线',
    ],
    [
      'no time_ago, no age',
      { constellation: '白羊座' },
      ' | 白羊座 |  | 前在线',
      '  |  白羊座 |   |  前在线',
    ],
  ])('%s', (_, json, page, twin) => {
    expect(factsLine(profile(json))).toBe(page);
    expect(factsLine01(profile(json))).toBe(twin);
  });
});

describe('the bottom bar', () => {
  // The twin's rows with equal showLike expect equal buttons, because that variant ignores
  // showSendWord.
  test.each([
    ['page', false, false, ['sendWord', 'follow']],
    ['page', true, false, ['like', 'follow']],
    ['page', false, true, ['sendWord', 'follow']],
    ['page', true, true, ['like', 'sendWord', 'follow']],
    ['twin', true, false, ['like', 'follow']],
    ['twin', false, false, ['followWide']],
    ['twin', true, true, ['like', 'follow']],
    ['twin', false, true, ['followWide']],
  ] as const)('%s with showLike %s, showSendWord %s', (variant, like, word, buttons) => {
    expect(footerButtons(variant, like, word)).toEqual(buttons);
  });
});

test('the photo list starts with the avatar when there is one', () => {
  expect(photoList(profile({ avatar: 'a', imgs: ['b', 'c'] }))).toEqual(['a', 'b', 'c']);
  // An empty avatar string is falsy, so it adds no blank first photo.
  expect(photoList(profile({ avatar: '', imgs: ['b'] }))).toEqual(['b']);
  expect(photoList(profile({}))).toEqual([]);
});
