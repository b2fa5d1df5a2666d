/*
 * Checks the summary lines and the title of a merged record, using one message with a nickname and
 * one without.
 */
import { beforeAll, expect, test } from 'vitest';
import { ImElemType, type ImMessage } from '../../../../platform/im/ImSdk';
import { KitText } from '../../i18n/KitText';
import { abstractLines, mergedTitle } from './forwardTexts';

beforeAll(() => KitText.setLocale('zh'));

/**
 * Sender and userID differ here, so the results tell them apart: the summary line starts with
 * 10001.
 */
const text: ImMessage = {
  elemType: ImElemType.text,
  sender: '10001',
  nickName: '小雨',
  userID: '10002',
  textElem: { text: '你好' },
};
const picture: ImMessage = { elemType: ImElemType.image, sender: '10002', userID: '10002' };

test('one abstract line per selected message, in the order of selection', () => {
  expect(abstractLines([picture, text])).toEqual(['10002: [图片]', '10001: 你好']);
});

// Only the first selected message shapes a one-to-one title; without a nickname its userID steps
// in. A group's title ignores the selection.
test.each([
  ['a group', 2, [text], '群聊的聊天记录'],
  ['a one-to-one chat', 1, [text, picture], '10001与小雨的聊天记录'],
  ['a first message without a nickname', 1, [picture], '10002与10002的聊天记录'],
  ['nothing selected', 1, [], ''],
])('a merged record of %s is titled %j', (_name, type, selected, title) => {
  expect(mergedTitle(type as number, selected as ImMessage[])).toBe(title);
});
