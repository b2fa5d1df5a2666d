/*
 * Checks the functions that turn stored notices and visits into display text, layout kinds and
 * ids. Most tests are tables that pair an input with its exact output, including missing and
 * malformed values. Times are made from local calendar parts and compared against a fixed present,
 * so the results do not depend on when the tests run. One test goes through an in-memory store to
 * show that a notice survives being written and read back.
 */
import { describe, expect, test } from 'vitest';
import { StorageKeys } from '../../common/StorageKeys';
import { Attr, Item } from '../../models/PullUserNotify';
import { memoryBackend } from '../../platform/kv/KeyValueBackend';
import { KvStore } from '../../utils/KvStore';
import {
  advertIdOf,
  lookTimeLine,
  noticeActionText,
  noticeTime,
  showsContentLine,
  storedNotices,
  systemBlockKind,
} from './noticeRows';

/**
 * Attr takes its fields by position: HandleType is the sixth argument and TargetType the tenth. A
 * change to the constructor's order must be followed here.
 */
const attr = (HandleType?: string, TargetType?: string) =>
  new Attr(
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    HandleType,
    undefined,
    undefined,
    undefined,
    TargetType,
  );

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so at(2026, 6, 15, 9, 5) is 15 June,
 * 09:05 local time.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('a user notice tile', () => {
  test.each([
    ['givelike', 'dynamic', '点赞了你的动态', true],
    ['givelike', 'comment', '点赞了你的评论：好文', true],
    ['givelike', 'topic', '', true],
    ['givelike', undefined, '', true],
    ['comment', 'comment', '回复了你：好文', false],
    ['comment', 'dynamic', '评论了你：好文', false],
    ['follow', 'dynamic', '关注了你', true],
    ['follow', undefined, '关注了你', true],
    ['favorite', 'dynamic', '收藏了你的动态', true],
    ['share', 'dynamic', 'share', true],
    [undefined, undefined, '', true],
  ])('%s on %s reads "%s"; a Content line: %s', (handle, target, text, line) => {
    // An unknown handle such as "share" is returned as it is, while a like of a "topic" gives an
    // empty text.
    expect(noticeActionText(attr(handle, target), '好文')).toBe(text);
    expect(showsContentLine(attr(handle, target), '好文')).toBe(line);
  });

  test('no Attr or no Content shows what there is', () => {
    expect(noticeActionText(undefined, '好文')).toBe('');
    expect(noticeActionText(attr('comment', 'comment'), undefined)).toBe('回复了你：');
    expect(showsContentLine(attr('givelike', 'dynamic'), undefined)).toBe(false);
    expect(showsContentLine(attr('givelike', 'dynamic'), '')).toBe(false);
  });

  // Noon on 15 June is the present for the table: 09:05 that day shows the time alone, and 23:01
  // on the 14th gets "昨天" in front.
  const now = at(2026, 6, 15, 12, 0);
  test.each([
    ['13 digits', at(2026, 6, 15, 9, 5), '09:05'],
    ['16 digits: the first 13 count', at(2026, 6, 15, 9, 5) * 1000 + 123, '09:05'],
    ['19 digits', at(2026, 6, 14, 23, 1) * 1_000_000, '昨天23:01'],
    ['12 digits', 999_999_999_999, undefined],
    ['no Timestamp', undefined, undefined],
    ['a negative one', -1, undefined],
  ])('the time of %s', (_, timestamp, text) => {
    // Multiplying by 1000 or 1,000,000 adds digits after the 13 that hold the milliseconds, so the
    // longer stamps give the same moment. The 12-digit one is too short and gives undefined.
    expect(noticeTime(timestamp, now)).toBe(text);
  });

  test('the stored list reads back, a broken entry left out', async () => {
    await KvStore.init(memoryBackend());
    const kept = new Item(attr('follow', 'dynamic'), 'x', 'n1', at(2026, 6, 15, 9, 5));
    KvStore.putStringList(StorageKeys.userNotifyList, [
      JSON.stringify(kept.toJson()),
      '{broken',
      '[1]',
      JSON.stringify({ Id: 'n2', Attr: 'not an object' }),
    ]);
    // The three bad entries fail in different places: "{broken" in JSON.parse, "[1]" at the array
    // check, and "n2" in fromJson because its Attr is a string.
    expect(storedNotices(StorageKeys.userNotifyList, Item.fromJson)).toEqual([kept]);
    // Nothing was stored under this key, which reads as an empty list rather than an error.
    expect(storedNotices(StorageKeys.sysNotifyList, Item.fromJson)).toEqual([]);
  });
});

describe('a system notice block', () => {
  test.each([
    ['text', 'text'],
    ['image', 'image'],
    ['image_text', 'image_text'],
    ['advert', 'advert'],
    ['notice', 'time'],
    ['', 'time'],
    [undefined, 'time'],
  ])('Flag %s is laid out as %s', (flag, kind) => {
    expect(systemBlockKind(flag)).toBe(kind);
  });

  test.each([
    ['100014', 100014],
    ['0', 0],
    ['sys-10001-4', undefined],
    ['12.5', undefined],
    ['-3', undefined],
    [' 7', undefined],
    ['1e3', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('an advert Id %s is reported as %s', (id, advertId) => {
    // The pattern accepts 1 to 15 digits and nothing else, so signs, spaces, dots and exponents
    // are refused. Fifteen digits stay below 2^53, so Number converts them exactly.
    expect(advertIdOf(id)).toBe(advertId);
  });
});

describe('a visitor', () => {
  // The input is in seconds. Adding 59 makes the visit 08:07:59, which must still read 08:07, as
  // the format cuts the seconds off instead of rounding.
  test.each([
    ['seconds, shown to the minute', at(2026, 3, 9, 8, 7) / 1000 + 59, '于2026-03-09 08:07查看了你'],
    ['midnight', at(2025, 12, 31, 0, 0) / 1000, '于2025-12-31 00:00查看了你'],
    ['no look_time', undefined, undefined],
  ])('%s', (_, seconds, line) => {
    expect(lookTimeLine(seconds)).toBe(line);
  });
});
