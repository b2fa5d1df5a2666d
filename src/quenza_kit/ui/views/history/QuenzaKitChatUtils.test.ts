/*
 * Checks how positions, messages and sequence numbers are looked up in a real display list, so the
 * dividers that list building inserts shift the expected positions. One shared list serves nearly
 * all cases: c at 0, b at 1, a divider at 2, a at 3 and a divider at 4.
 */
import { describe, expect, test } from 'vitest';
import { ImElemType, type ImMessage } from '../../../../platform/im/ImSdk';
import { buildMessageDisplayList } from '../../../business_logic/MessageDisplayList';
import { QuenzaKitChatUtils } from './QuenzaKitChatUtils';

const T0 = 1_766_300_000;
const msg = (id: string, at: number, seq?: string): ImMessage => ({
  msgID: id,
  timestamp: at,
  seq,
  elemType: ImElemType.text,
});

// Newest first: c, b (more than 300 s after a), a; the display list adds two dividers.
const list = buildMessageDisplayList([
  msg('c', T0 + 1000, '12'),
  msg('b', T0 + 990, '11'),
  msg('a', T0, '10'),
]);

// Position 2 is a divider and walks back to b at 1; position 4 is the last row and walks back to a
// at 3.
describe('getMessageIDWithinIndex', () => {
  test.each<[number, string]>([
    [0, 'c'],
    [1, 'b'],
    [2, 'b'],
    [4, 'a'],
  ])('position %i gives %s', (position, expected) => {
    expect(QuenzaKitChatUtils.getMessageIDWithinIndex(list, position)).toBe(expected);
  });
});

// A message has to agree in both time and ID: x shares b's time, is not older than the last row,
// and still fails.
describe('findByMessage', () => {
  test.each<[string, ImMessage, boolean, unknown]>([
    ['a loaded message', msg('b', T0 + 990), true, { kind: 'found', position: 1 }],
    [
      'older than everything with more history',
      msg('z', T0 - 5),
      true,
      { kind: 'older', pageFromMsgID: 'a' },
    ],
    ['older than everything at the start of history', msg('z', T0 - 5), false, { kind: 'failed' }],
    ['same time but another message', msg('x', T0 + 990), true, { kind: 'failed' }],
  ])('%s', (_name, target, more, expected) => {
    expect(QuenzaKitChatUtils.findByMessage(list, target, more)).toEqual(expected);
  });
});

// Numbers are compared with the oldest loaded one, 10: 3 lies below it and asks for older pages,
// while 13 does not and fails for want of an equal row.
describe('findBySeq', () => {
  test.each<[string, readonly ImMessage[], string, boolean, unknown]>([
    ['a loaded sequence number', list, '11', true, { kind: 'found', position: 1 }],
    ['older than the oldest loaded, more to load', list, '3', true, { kind: 'older', pageFromMsgID: 'a' }],
    ['older than the oldest loaded, nothing more', list, '3', false, { kind: 'failed' }],
    ['no loaded row has a number', buildMessageDisplayList([msg('a', T0)]), '3', true, { kind: 'failed' }],
    ['a number inside the loaded range that is missing', list, '13', true, { kind: 'failed' }],
  ])('%s', (_name, rows, seq, more, expected) => {
    expect(QuenzaKitChatUtils.findBySeq(rows, seq, more)).toEqual(expected);
  });
});
