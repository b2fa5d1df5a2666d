/*
 * Checks the pure text helpers of the input bar with tables of input and expected output, so a new
 * case is one more row. No row needs a rendered component or the kit.
 */
import { describe, expect, test } from 'vitest';
import {
  type AtMember,
  draftOf,
  keepWrittenMentions,
  showNameOf,
  textToSend,
  withoutLastCharacter,
} from './inputText';

describe('textToSend', () => {
  test.each<[string, string]>([
    ['  你好 \n', '你好'],
    ['\uFEFF你好', '你好'],
    ['\uFEFF\uFEFF 你好\u3000', '你好'],
    ['\uFEFF', ''],
    [' \t\n', ''],
    ['你 好', '你 好'],
  ])('%j → %j', (text, expected) => {
    expect(textToSend(text)).toBe(expected);
  });
});

describe('draftOf', () => {
  // Unlike textToSend, the trailing space stays and a marker in the middle goes.
  test.each<[string, string]>([
    ['\uFEFF你好', '你好'],
    ['\uFEFF', ''],
    ['你\uFEFF好 ', '你好 '],
  ])('%j → %j', (text, expected) => {
    expect(draftOf(text)).toBe(expected);
  });
});

describe('showNameOf', () => {
  test.each<[AtMember | undefined, string]>([
    [{ userID: 'u1', nickName: '小明', nameCard: '群里的小明' }, '群里的小明'],
    [{ userID: 'u1', nickName: '小明', nameCard: '' }, '小明'],
    [{ userID: 'u1' }, 'u1'],
    [undefined, ''],
  ])('%j → %s', (member, expected) => {
    expect(showNameOf(member)).toBe(expected);
  });
});

describe('keepWrittenMentions', () => {
  // The keys include the @ sign, because tokens are looked up exactly as they stand in the text.
  const old = new Map<string, AtMember>([
    ['@小明', { userID: 'u1' }],
    ['@小红', { userID: 'u2' }],
  ]);
  test.each<[string, string[]]>([
    ['@小明 @小红 你们好', ['u1', 'u2']],
    ['@小红 你好', ['u2']],
    ['@小 你好', []],
    ['@小红 @小明 ', ['u2', 'u1']],
    ['', []],
  ])('%j keeps %j', (text, expected) => {
    expect([...keepWrittenMentions(text, old).values()].map((m) => m.userID)).toEqual(expected);
  });
});

describe('withoutLastCharacter', () => {
  // The thumb with a skin tone is two code points and the family several joined ones, yet each
  // goes in one deletion.
  test.each<[string, string]>([
    ['你好', '你'],
    ['hi👍🏽', 'hi'],
    ['👨‍👩‍👧', ''],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(withoutLastCharacter(text)).toBe(expected);
  });
});
