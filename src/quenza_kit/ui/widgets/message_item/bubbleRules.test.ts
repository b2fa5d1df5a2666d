/*
 * Checks the pure rules behind the message bubbles: voice spacer width, file size text, volume
 * picture, cancel distance, call texts, face paths, and the message menu's items and placement.
 * Most checks are tables of input and expected output placed on both sides of a boundary, so a
 * shifted comparison shows up as one failing row. The call texts go through
 * CallingMessage.fromJSON, and the menu tests pass in a fixed clock.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { ImElemType, type ImMessage, ImMessageStatus } from '../../../../platform/im/ImSdk';
import { KitText } from '../../i18n/KitText';
import { CallingMessage } from '../../utils/CallingMessage';
import { cancelDistance, fileSizeText, soundSpacerWidth, volumeImage } from './bubbleRules';
import { menuItems, menuPlacement } from './messageMenuRules';
import { callText } from './QuenzaKitCustomElem';
import { faceSource } from './QuenzaKitFaceElem';
import { groupCallTip } from './QuenzaKitGroupCallTipsElem';
import { allToolTips } from './ToolTipsConfig';

// The expected call texts are Chinese, so the locale is set before the tests run.
beforeAll(() => KitText.setLocale('zh'));

// 3 s gives 8 * 3 + 16 = 40; past 10 s the slope doubles, so 13 s gives 16 * 3 + 96 = 144. 14 s
// lands exactly on the cap of 160, and 60 s is held there.
test.each([
  [undefined, 32],
  [0, 32],
  [2, 32],
  [3, 40],
  [10, 96],
  [11, 112],
  [13, 144],
  [14, 160],
  [60, 160],
])('a voice of %s s has a spacer of %i', (d, width) => {
  expect(soundSpacerWidth(d)).toBe(width);
});

// Sizes round up, so one byte past 1024 already reads 2 KB, and an absent size reads as zero.
test.each([
  [0, '0 KB'],
  [1, '1 KB'],
  [1024, '1 KB'],
  [1025, '2 KB'],
  [undefined, '0 KB'],
])('%s bytes read %s', (bytes, text) => {
  expect(fileSizeText(bytes)).toBe(text);
});

// The ranges exclude both ends, so 0.3 and 0.7 fall to picture 1, as does 0.15, which no range
// covers. A text that is no number parses to NaN, fails the comparisons and ends at 1 too.
test.each([
  ['0', 1],
  ['0.05', 2],
  ['0.15', 1],
  ['0.25', 3],
  ['0.3', 1],
  ['0.35', 4],
  ['0.45', 5],
  ['0.55', 6],
  ['0.65', 7],
  ['0.7', 1],
  ['0.85', 7],
  ['1', 1],
  ['-0.2', 1],
  ['not a number', 1],
])('amplitude %s shows volume picture %i', (amplitude, level) => {
  expect(volumeImage(amplitude)).toBe(`images/voice_volume_${level}.png`);
});

// Half the height less 240: 812 / 2 - 240 = 166. A screen under 480 high gives a negative
// distance, as 400 does with -40.
test.each([
  [800, 160],
  [812, 166],
  [400, -40],
])('a screen %i high cancels beyond %i', (height, limit) => {
  expect(cancelDistance(height)).toBe(limit);
});

/**
 * The given fields are spread last, so a case can replace the default inviter or invitees.
 */
const call = (fields: Record<string, unknown>) =>
  CallingMessage.fromJSON(JSON.stringify({ inviteeList: ['20002', '20003'], inviter: '20001', ...fields }));

describe('call texts', () => {
  test.each([
    [{ actionType: 1, data: { call_type: 1, call_end: 65 } }, '通话时间：01:05'],
    [{ actionType: 2, data: { call_type: 2, call_end: 65 } }, '取消通话'],
    [{ actionType: 5, data: { call_type: 2 } }, '超时未接听'],
    [{ actionType: 4, data: { call_type: 1, call_end: 0 } }, '拒绝通话'],
  ])('%j reads %s', (fields, text) => {
    expect(callText(call(fields))).toBe(text);
  });

  // The members carry different mixes of names, which shows the order of choice: the inviter's
  // remark wins over the nickname, and 20003, with no nickname, falls back to the name card.
  const members = [
    { userID: '20001', nickName: '发起人', friendRemark: '老朋友' },
    { userID: '20002', nickName: '小二', nameCard: '二号' },
    { userID: '20003', nameCard: '三号' },
  ];
  const lookup = async (ids: string[]) => members.filter((m) => ids.includes(m.userID));
  // Accepting and refusing show the bare user IDs even though the lookup knows these members;
  // starting a call and timing out show names.
  test.each([
    [1, '老朋友发起通话'],
    [2, '取消通话'],
    [3, '20002、20003接受通话'],
    [4, '20002、20003拒绝通话'],
    [5, '小二、三号超时未接听'],
  ])('a group call tip for action %i reads %s', async (actionType, text) => {
    expect(await groupCallTip(call({ actionType, data: { call_type: 1 } }), lookup)).toBe(text);
  });

  test('a lookup that finds nobody leaves the action text', async () => {
    expect(await groupCallTip(call({ actionType: 1, data: {} }), async () => [])).toBe('发起通话');
  });
});

// A web address passes unchanged and a path under images/ gains a leading slash. Anything else
// here, including an images/ path that climbs out with "..", gives undefined.
test.each([
  ['https://cdn.example.com/face/1.png', 'https://cdn.example.com/face/1.png'],
  ['images/face_smile.png', '/images/face_smile.png'],
  ['../../secret', undefined],
  ['images/../../etc/passwd', undefined],
  ['/etc/passwd', undefined],
  ['httpx://evil', undefined],
  ['javascript:alert(1)', undefined],
  ['', undefined],
])('a face of %j loads from %j', (path, source) => {
  expect(faceSource(path)).toBe(source);
});

describe('the message menu', () => {
  // Message timestamps are in seconds and the clock in milliseconds, hence the division by 1000.
  // At an age of 100 s the text is inside the 120 s revoke window; at exactly 120 s it is outside,
  // since the comparison is strict.
  const now = 1_700_000_000_000;
  const text: ImMessage = {
    elemType: ImElemType.text,
    isSelf: true,
    status: ImMessageStatus.sent,
    timestamp: now / 1000 - 100,
  };
  const ids = (m: ImMessage, config = allToolTips) => menuItems(m, config, now).map((i) => i.id);
  test.each([
    [
      'an own fresh text',
      text,
      ['copyMessage', 'forwardMessage', 'multiSelect', 'replyMessage', 'delete', 'revoke'],
    ],
    [
      'an own text past two minutes',
      { ...text, timestamp: now / 1000 - 120 },
      ['copyMessage', 'forwardMessage', 'multiSelect', 'replyMessage', 'delete'],
    ],
    [
      'a failed own text',
      { ...text, status: ImMessageStatus.failed },
      ['copyMessage', 'forwardMessage', 'multiSelect', 'replyMessage', 'delete'],
    ],
    [
      "another's text",
      { ...text, isSelf: false },
      ['copyMessage', 'forwardMessage', 'multiSelect', 'replyMessage', 'delete'],
    ],
    [
      'an own picture',
      { ...text, elemType: ImElemType.image },
      ['forwardMessage', 'multiSelect', 'replyMessage', 'delete', 'revoke'],
    ],
  ])('%s offers %j', (_name, message, expected) => {
    expect(ids(message)).toEqual(expected);
  });

  test('switched-off entries are left out; multi-select always stays', () => {
    const none = {
      showReplyMessage: false,
      showDeleteMessage: false,
      showRecallMessage: false,
      showCopyMessage: false,
      showForwardMessage: false,
    };
    expect(ids(text, none)).toEqual(['multiSelect']);
  });

  // With a height of 812, a row of 700 is long because 812 < 700 + 180, so the arrow sits at 20 -
  // 120 = -100. The other rows give 20 + 10 = 30. A top of 240 is the first that opens above.
  test.each([
    ['near the top', 100, 60, false, false, 30],
    ['240 down', 240, 60, true, false, 30],
    ['not found', undefined, 60, true, false, 30],
    ['taller than the screen less 180', 10, 700, true, true, -100],
  ])('a row %s opens the menu above: %s', (_name, top, height, above, isLong, arrow) => {
    expect(menuPlacement(top, height, 40, 812)).toEqual({ above, isLong, arrowDistance: arrow });
  });
});
