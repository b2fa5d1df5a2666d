/*
 * Checks the text functions of a conversation row against tables of inputs and expected Chinese
 * strings. The current time is passed to getChatTime as an argument, so the results do not depend
 * on the day the tests run.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, test } from 'vitest';
import { type ImMessage, ImMessageStatus } from '../../../../platform/im/ImSdk';
import { KitText } from '../../i18n/KitText';
import { atMessageText, getChatTime, lastMessageText } from './conversationRowText';

// The expected strings are the Chinese ones, so the locale has to be set before the functions
// translate anything.
beforeEach(() => KitText.setLocale('zh'));

/**
 * Gives whole seconds, the unit getChatTime takes. The text is read as local time, just like the
 * "now" of each case.
 */
const at = (text: string) => dayjs(text).unix();

describe('getChatTime', () => {
  // The New Year cases fix the order of the checks: 2026-12-31 23:59 seen on 2027-01-01 is in
  // another year but must still read as yesterday, so that test has to come before the one on the
  // year. Seen on 2027-01-02 the same date gets its full form.
  test.each([
    ['today', '2026-06-15 08:30', '2026-06-15 09:05:00', '09:05'],
    ['yesterday, no blank before the time', '2026-06-15 08:30', '2026-06-14 09:05:00', '昨天09:05'],
    ['31 December seen on 1 January', '2027-01-01 00:10', '2026-12-31 23:59:00', '昨天23:59'],
    ['two days back this year', '2026-06-15 08:30', '2026-06-13 23:00:00', '06-13 23:00'],
    ['last year, not the day before', '2027-01-02 08:00', '2026-12-31 10:00:00', '2026-12-31 10:00'],
    ['an earlier year', '2026-06-15 08:30', '2019-03-04 05:06:00', '2019-03-04 05:06'],
  ])('%s', (_, now, time, expected) => {
    expect(getChatTime(at(time), dayjs(now))).toBe(expected);
  });
});

describe('the mention marker', () => {
  // The last entry wins: types 2 then 1 give the "me" marker, 1 then 2 the "everyone" one. Type 3
  // gives "everyone" too, since only 1 is tested for.
  test.each([
    [[{ atType: 2 }, { atType: 1 }], '[有人@我] '],
    [[{ atType: 1 }, { atType: 2 }], '[@所有人] '],
    [[{ atType: 3 }], '[@所有人] '],
    [[], ''],
  ])('%j gives "%s"', (list, expected) => {
    expect(atMessageText(list)).toBe(expected);
  });
});

/**
 * Builds the JSON text that customElem.data carries for a call. When callEnd is not given,
 * JSON.stringify drops the call_end key altogether.
 */
const call = (callType: number, actionType: number, callEnd?: number) =>
  JSON.stringify({
    inviter: 'a',
    inviteeList: ['b'],
    actionType,
    data: { call_type: callType, call_end: callEnd },
  });

describe('the last message text', () => {
  // 75 seconds read as 01:15. The cancelled call has a call_end of 30 and still shows no duration,
  // because action type 2 is kept out of that branch.
  test.each<[string, Partial<ImMessage>, string]>([
    ['a text', { elemType: 1, textElem: { text: '你好' } }, '你好'],
    [
      'an own revoked message',
      { elemType: 1, status: ImMessageStatus.revoked, isSelf: true },
      '您撤回了一条消息',
    ],
    [
      "a peer's revoked message",
      { elemType: 1, status: ImMessageStatus.revoked, nickName: '晚风', sender: '10004' },
      '晚风撤回了一条消息',
    ],
    [
      'a revoked message of a peer without nickname',
      { elemType: 1, status: ImMessageStatus.revoked, nickName: '', sender: '10004' },
      '10004撤回了一条消息',
    ],
    ['a file', { elemType: 6, fileElem: { fileName: '行程.pdf' } }, '[文件] 行程.pdf'],
    ['a picture', { elemType: 3 }, '[图片]'],
    ['a merged record', { elemType: 10 }, '[聊天记录]'],
    ['an unknown type', { elemType: 42 }, '未知消息'],
    ['a custom message that is no call', { elemType: 2, customElem: { data: '{"x":1}' } }, '自定义'],
    [
      'a finished voice call of 75 s',
      { elemType: 2, customElem: { data: call(1, 1, 75) } },
      '[语音通话]：通话时间：01:15',
    ],
    ['a cancelled video call', { elemType: 2, customElem: { data: call(2, 2, 30) } }, '[视频通话]：取消通话'],
    ['an unanswered voice call', { elemType: 2, customElem: { data: call(1, 5) } }, '[语音通话]：超时未接听'],
  ])('%s', (_, message, expected) => {
    expect(lastMessageText({ msgID: 'm', ...message } as ImMessage)).toBe(expected);
  });
});
