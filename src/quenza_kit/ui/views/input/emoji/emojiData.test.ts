/*
 * Pins the size, order and JSON round trip of the emoji table, so an entry added, dropped or moved
 * across a checked position fails here.
 */
import { expect, test } from 'vitest';
import { Emoji } from './Emoji';
import { emojiData } from './emojiData';

test('the emoji table: 131 distinct entries from the grinning face to the squared new', () => {
  expect(emojiData).toHaveLength(131);
  // Duplicates would also clash as React keys in the panel.
  expect(new Set(emojiData.map((e) => e.unicode)).size).toBe(131);
  expect(emojiData[0]).toEqual({ name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 });
  expect(emojiData.at(-1)).toEqual({ name: 'SQUARED NEW', unicode: 0x1f195 });
  // the four groups begin where the panel's order says
  expect([emojiData[58]!.unicode, emojiData[86]!.unicode, emojiData[120]!.unicode]).toEqual([
    0x2702, 0x1f680, 0x24c2,
  ]);
  expect(Emoji.fromJson(emojiData[1]!).toJson()).toEqual(emojiData[1]);
});
