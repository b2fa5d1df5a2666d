/*
 * Checks the pure helpers behind the own profile page with tables of inputs and expected results:
 * the rows pickers open on, the texts shown, the reasons a tag is refused, and the album lists.
 * Nothing is rendered or mocked, so a case only calls a function and compares what it returns. The
 * refusal texts and the limits of eight tags and five pictures are written out here, so changing
 * them in the helpers breaks these tables.
 */
import { describe, expect, test } from 'vitest';
import { dayGroupDate } from '../../../models/PersonDynamics';
import {
  type AlbumLists,
  ageStartRow,
  albumEntries,
  albumRoom,
  albumToSend,
  dataLine,
  educations,
  industries,
  startRow,
  tagRefusal,
  withoutPicture,
} from './ownProfile';

describe('wheels', () => {
  // A row number is the age minus 18, so "25" opens on row 7. Ages outside 18 to 67 and text that
  // is not all digits fall back to row 0.
  test.each([
    ['25', 7],
    ['18', 0],
    ['67', 49],
    ['70', 0],
    ['17', 0],
    ['abc', 0],
    ['25.5', 0],
    ['', 0],
  ])('the age wheel for "%s" opens on row %i', (age, row) => {
    expect(ageStartRow(age)).toBe(row);
  });

  test.each([
    [industries, '教育/培训/科研', 10],
    [industries, '', 0],
    [industries, '互联网', 0],
    [educations, '硕士', 5],
    [educations, undefined, 0],
  ])('a picker over %j at %s opens on row %i', (items, value, row) => {
    expect(startRow(items, value)).toBe(row);
  });
});

describe('texts', () => {
  test.each([
    [{ age: '28', constellation: '白羊座', addr_name: '杭州' }, '28岁  |  白羊座  |  杭州  '],
    [{ age: '' }, '0岁  |    |    '],
  ])('the data line of %o', (info, line) => {
    expect(dataLine(info)).toBe(line);
  });

  test.each([
    ['3/15', '15', '3月'],
    ['12/1', '1', '12月'],
  ])('the day group %s is headed %s and %s', (date, day, month) => {
    expect(dayGroupDate(date)).toEqual({ day, month });
  });

  const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
  // The order of the checks matters: with eight tags, a repeated "8" is told as a duplicate and
  // not as a full list. The text is compared untrimmed, so "旅行 " and a run of spaces both pass.
  test.each<[string[], string, string | undefined]>([
    [['旅行'], '', '标签内容不能为空'],
    [['旅行'], '旅行', '标签内容不能重复'],
    [eight, '8', '标签内容不能重复'],
    [eight, '9', '标签数量不能超过8个'],
    [['旅行'], '旅行 ', undefined],
    [['旅行'], '   ', undefined],
    [eight.slice(1), '9', undefined],
  ])('adding to %j the text "%s" → %s', (tags, text, refusal) => {
    expect(tagRefusal(tags, text)).toBe(refusal);
  });
});

describe('the album lists', () => {
  const a = '/a.png';
  const b = '/b.png';
  // Room counts failed uploads too: one saved and two added entries leave 5 - 3 = 2, although only
  // two pictures are sent.
  test.each<[string, AlbumLists, string[], string[], number]>([
    ['saved only', { saved: [a, b], added: [] }, [a, b], [a, b], 3],
    ['a failed upload takes a place but is not sent', { saved: [a], added: ['', b] }, [a, '', b], [a, b], 2],
    ['five with a failure: no room', { saved: [a, b, a, b], added: [''] }, [a, b, a, b, ''], [a, b, a, b], 0],
  ])('%s', (_name, lists, entries, sent, room) => {
    expect(albumEntries(lists)).toEqual(entries);
    expect(albumToSend(lists)).toEqual(sent);
    expect(albumRoom(lists)).toBe(room);
  });

  test('a delete removes every equal entry from both lists; failed ones go together', () => {
    const lists = { saved: [a, b], added: [a, '', ''] };
    expect(withoutPicture(lists, a)).toEqual({ saved: [b], added: ['', ''] });
    expect(withoutPicture(lists, '')).toEqual({ saved: [a, b], added: [a] });
  });
});
