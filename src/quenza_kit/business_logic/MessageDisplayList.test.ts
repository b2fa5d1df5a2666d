/*
 * Checks where time dividers land in the list drawn for a chat. Held messages go in newest first
 * and the rows come out in that order too, so a divider stands right after the message it
 * introduces.
 */
import { describe, expect, test } from 'vitest';
import type { ImMessage } from '../../platform/im/ImSdk';
import { buildMessageDisplayList } from './MessageDisplayList';

/**
 * Timestamps are in seconds, which puts the cases right at the 300-second limit.
 */
const T0 = 1_766_300_000;
const msg = (id: string, timestamp: number): ImMessage => ({ msgID: id, timestamp, elemType: 1 });

/** Rows as short texts: "|t" for a divider at t, the msgID for a message. */
const rows = (list: ImMessage[]) => list.map((m) => (m.elemType === 11 ? `|${m.timestamp}` : m.msgID));

describe('buildMessageDisplayList', () => {
  test.each<[string, ImMessage[], string[]]>([
    ['nothing held', [], []],
    ['one message gets a divider', [msg('a', T0)], ['a', `|${T0}`]],
    ['300 s apart: no divider between', [msg('b', T0 + 300), msg('a', T0)], ['b', 'a', `|${T0}`]],
    [
      '301 s apart: a divider between',
      [msg('b', T0 + 301), msg('a', T0)],
      ['b', `|${T0 + 301}`, 'a', `|${T0}`],
    ],
    [
      'gaps are measured from the message before, not the last divider',
      [msg('c', T0 + 600), msg('b', T0 + 300), msg('a', T0)],
      ['c', 'b', 'a', `|${T0}`],
    ],
  ])('%s', (_name, held, expected) => {
    // In the last case c is 600 s after the divider at a but only 300 s after b, and 300 is not
    // over the limit, so c gets no divider.
    expect(rows(buildMessageDisplayList(held))).toEqual(expected);
  });

  test('a divider carries the timestamp of the message it introduces and leaves the held list alone', () => {
    const held = [msg('b', T0 + 400), msg('a', T0)];
    const shown = buildMessageDisplayList(held);
    expect(shown[1]).toEqual({
      msgID: String(T0 + 400),
      timestamp: T0 + 400,
      userID: '',
      elemType: 11,
      isSelf: false,
    });
    // The builder reverses its own output array, not the held one, which must keep its
    // newest-first order.
    expect(held.map((m) => m.msgID)).toEqual(['b', 'a']);
  });
});
