/*
 * Pins the texts and decisions that MessageUtils and QuenzaKitCustomElem derive from raw message
 * objects: summaries, names, group events, call signals, durations and the choice of picture.
 * Messages are plain literals with just the fields a case needs, so the absent ones exercise the
 * fallbacks. Call signals travel as JSON text, which the code under test parses again. The Chinese
 * expectations hold only while the locale set once at the start stays 'zh'.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import type { ImGroupTipsElem, ImImage, ImMessage } from '../../../platform/im/ImSdk';
import { KitText } from '../i18n/KitText';
import { QuenzaKitCustomElem } from '../widgets/message_item/QuenzaKitCustomElem';
import { MessageUtils } from './MessageUtils';

// The starting locale follows `navigator.language` where that exists, so an English runtime would
// fail the Chinese expectations without this.
beforeAll(() => KitText.setLocale('zh'));

/**
 * `fields` can replace the defaults above it but not `data`, which is written last; its own
 * defaults are changed through the second argument. `cmd` is present in each result, so
 * `call_type` is never consulted for these signals.
 */
const call = (fields: Record<string, unknown>, data: Record<string, unknown> = {}) =>
  JSON.stringify({
    businessID: 1,
    inviter: 'a',
    inviteeList: ['b'],
    ...fields,
    data: { cmd: 'audioCall', ...data },
  });

const custom = (data: string): ImMessage => ({ elemType: 2, customElem: { data } });

describe('getAbstractMessage', () => {
  // A cancelled call keeps its action text despite a length of 30, and a length of 0 counts as
  // none. For 125 seconds the text shows 2 × 60 + 5, hence 02:05. `{"x":1}` is valid JSON but has
  // no `data` object, so it gets the generic custom text, while a call with unknown action 9 gives
  // an empty one.
  test.each<[string, ImMessage, string]>([
    ['text', { elemType: 1, textElem: { text: '你好' } }, '你好'],
    ['image', { elemType: 3 }, '[图片]'],
    ['sound', { elemType: 4 }, '[语音]'],
    ['video', { elemType: 5 }, '[视频]'],
    ['file with its name', { elemType: 6, fileElem: { fileName: 'a.pdf' } }, '[文件] a.pdf'],
    ['file without a name', { elemType: 6 }, '[文件] '],
    ['location', { elemType: 7 }, '[位置]'],
    ['face', { elemType: 8 }, '[表情]'],
    ['merged', { elemType: 10 }, '[聊天记录]'],
    ['unknown type', { elemType: 42 }, '未知消息'],
    ['custom that is no call', custom('{"x":1}'), '自定义消息'],
    ['cancelled call with a length', custom(call({ actionType: 2 }, { call_end: 30 })), '取消通话'],
    ['accepted call without a length', custom(call({ actionType: 3 }, { call_end: 0 })), '接受通话'],
    ['call with a length', custom(call({ actionType: 1 }, { call_end: 125 })), '通话时间：02:05'],
    ['call of an unknown action', custom(call({ actionType: 9 })), ''],
  ])('%s', (_name, message, expected) => {
    expect(MessageUtils.getAbstractMessage(message)).toBe(expected);
  });
});

// The second row passes an empty remark rather than a missing one: both must fall through to the
// next name.
test.each<[string, ImMessage, string]>([
  ['remark first', { elemType: 1, friendRemark: 'r', nameCard: 'c', nickName: 'n', sender: 's' }, 'r'],
  ['then the group card', { elemType: 1, friendRemark: '', nameCard: 'c', nickName: 'n', sender: 's' }, 'c'],
  ['then the nickname', { elemType: 1, nickName: 'n', sender: 's' }, 'n'],
  ['else the sender', { elemType: 1, sender: 's' }, 's'],
])('getDisplayName: %s', (_name, message, expected) => {
  expect(MessageUtils.getDisplayName(message)).toBe(expected);
});

describe('groupTipsMessageAbstract', () => {
  // The actor's card must not show up in any expected text, as actors are named without it, while
  // members do use theirs. The second member has no name at all and falls back to the user ID.
  const actor = { userID: 'u0', nickName: '群主', nameCard: '卡片' };
  const members = [{ userID: 'u1', nameCard: '甲' }, { userID: 'u2' }];
  // A change without a value gives its bare label, as type 3 does. Otherwise the label text ends
  // in a space and another precedes the value, hence the double space, which stays even when a new
  // face's value is blanked. Mute changes are matched to members by user ID, and a time of 0 means
  // unmuted.
  test.each<[string, ImGroupTipsElem, string]>([
    ['join', { type: 1, memberList: members }, '用户甲、u2加入了群聊'],
    ['invite', { type: 2, opMember: actor, memberList: members }, '群主邀请甲、u2加入群组'],
    ['quit', { type: 3, opMember: actor }, '群主退出群聊'],
    ['quit without an actor', { type: 3 }, '退出群聊'],
    ['kick', { type: 4, opMember: actor, memberList: members }, '群主将甲、u2踢出群组'],
    ['set admin', { type: 5, opMember: actor, memberList: members }, '群主将 甲、u2 设置为管理员'],
    ['cancel admin', { type: 6, opMember: actor, memberList: members }, '群主将 甲、u2 取消管理员'],
    [
      'profile change',
      { type: 7, opMember: actor, groupChangeInfoList: [{ type: 1, value: '新名' }, { type: 3 }] },
      '群主修改群名称为  新名、群通知',
    ],
    [
      'face change',
      { type: 7, opMember: actor, groupChangeInfoList: [{ type: 4, value: 'x.png' }] },
      '群主修改群头像为  ',
    ],
    [
      'member mute change',
      {
        type: 8,
        memberList: members,
        memberChangeInfoList: [
          { userID: 'u1', muteTime: 60 },
          { userID: 'u2', muteTime: 0 },
        ],
      },
      '甲 被禁言、u2 被解除禁言',
    ],
    ['unknown event', { type: 12 }, '系统消息 12'],
  ])('%s', (_name, elem, expected) => {
    expect(MessageUtils.groupTipsMessageAbstract(elem)).toBe(expected);
  });
});

// The comparison is strict, so the text "1" fails. An array and broken JSON both end in the catch
// branch, giving false instead of an exception.
test.each([
  ['the number 1', '{"businessID":1}', true],
  ['another number', '{"businessID":2}', false],
  ['the text "1"', '{"businessID":"1"}', false],
  ['an array', '[1]', false],
  ['not JSON', 'call me', false],
])('isCallingData: businessID as %s', (_name, data, expected) => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  expect(MessageUtils.isCallingData(data)).toBe(expected);
});

test.each([
  [{ elemType: 2, groupID: 'g', customElem: { data: '{"businessID":1}' } }, true],
  [{ elemType: 2, customElem: { data: '{"businessID":1}' } }, false],
  [{ elemType: 1, groupID: 'g', customElem: { data: '{"businessID":1}' } }, false],
])('isGroupCallingMessage %#', (message, expected) => {
  expect(MessageUtils.isGroupCallingMessage(message)).toBe(expected);
});

// Values sit on both sides of each boundary: 0 is raised to one second, 3599 is the last without
// hours, and from 3600 on minutes are padded too, so 3605 reads 1:00:05.
test.each([
  [0, '0:01'],
  [5, '0:05'],
  [59, '0:59'],
  [60, '1:00'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3605, '1:00:05'],
  [86_399, '23:59:59'],
  [86_400, '1d+'],
])('formatVideoTime(%i) = %s', (seconds, expected) => {
  expect(MessageUtils.formatVideoTime(seconds)).toBe(expected);
});

// Minutes never roll over into hours: 3700 is 61 × 60 + 40.
test.each([
  [65, '01:05'],
  [3700, '61:40'],
  [5, '00:05'],
])('getShowTime(%i) = %s', (seconds, expected) => {
  expect(QuenzaKitCustomElem.getShowTime(seconds)).toBe(expected);
});

describe('getImageFromImgList', () => {
  const small: ImImage = { type: 2, url: 's' };
  const big: ImImage = { type: 1, url: 'b' };
  const original: ImImage = { type: 0, url: 'o' };
  // Each name overwrites the result of the one before, even with null, so a missing original
  // discards the big picture already found.
  test.each<[string, ImImage[] | null, ImImage | null]>([
    ['the type named last', [small, big, original], original],
    ['no fallback to earlier names', [small, big], null],
    ['no list', null, null],
  ])('%s', (_name, list, expected) => {
    expect(MessageUtils.getImageFromImgList(list, ['SMALL', 'BIG', 'ORIGINAL'])).toBe(expected);
  });

  // SMALL matches at the first entry, before the untyped one is reached. The pass for BIG then
  // throws on `{}` before it can assign, so the small picture remains.
  test('a picture without a type stops the search with what was found before', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(MessageUtils.getImageFromImgList([small, {}, big], ['SMALL', 'BIG'])).toBe(small);
  });
});

describe('getCallMessage', () => {
  // Built by hand because the `call` helper adds a `cmd`, which would take precedence over
  // `call_type`.
  test('reads a video call from call_type when there is no cmd', () => {
    const parsed = QuenzaKitCustomElem.getCallMessage({
      data: JSON.stringify({ inviter: 'a', inviteeList: ['b', 'c'], actionType: 1, data: { call_type: 2 } }),
    });
    expect(parsed).toMatchObject({ inviter: 'a', inviteeList: ['b', 'c'], callType: 2, actionType: 1 });
  });

  // `timeout` is not kept in the parsed call, yet a wrong type there still rejects the whole
  // signal.
  test.each([
    ['no element', undefined],
    ['no data object', { data: '{"actionType":1}' }],
    ['a wrongly typed value', { data: call({ actionType: '1' }) }],
    ['a wrongly typed ignored value', { data: call({ timeout: 'soon' }) }],
    ['text that is not JSON', { data: 'not json' }],
  ])('gives null for %s', (_name, elem) => {
    expect(QuenzaKitCustomElem.getCallMessage(elem)).toBeNull();
  });

  test.each([
    [1, '发起通话'],
    [5, '超时未接听'],
    [6, ''],
  ])('getActionType(%i) = %s', (action, expected) => {
    expect(QuenzaKitCustomElem.getActionType(action)).toBe(expected);
  });
});

// A failed send arrives as a resolved result with a code, so it must come back as the same object
// and not as a rejection.
test('handleMessageError gives the send result back', async () => {
  const result = { code: 80001, desc: 'refused' };
  expect(await MessageUtils.handleMessageError(Promise.resolve(result))).toBe(result);
});
