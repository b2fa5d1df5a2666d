/*
 * Checks the texts and states that the speed match pages show, without rendering them. The filter
 * tests replay a list of taps through applyFilterTap, feeding each result into the next tap, and
 * compare the values to send, the header texts and the reload flag. The other tables cover the
 * rows of the user's own matches and the detail page's lines, the latter built from raw JSON
 * through MarrySpeedInfo.fromJson.
 */
import { describe, expect, test } from 'vitest';
import { MarrySpeedInfo } from '../../../models/MarrySpeedInfo';
import { marryStatusText, showsNewEntryBadge } from '../../mine/my_marry_list/myMarryRows';
import {
  applyFilterTap,
  type CentreFilters,
  type FilterTap,
  initialFilters,
  isCityHighlighted,
} from './centreFilters';
import { facts, gallery, sourceLine } from './detailTexts';

/**
 * Starts from initialFilters on each call, so no case sees another's taps; applyFilterTap returns
 * new objects and leaves that shared start untouched.
 */
const run = (taps: FilterTap[]) => {
  let f: CentreFilters = initialFilters;
  let reload = false;
  // The parentheses make this a destructuring assignment, as a statement opening with a brace
  // would be a block. reload is overwritten on each tap, so only the last tap's answer is
  // returned.
  for (const t of taps) ({ filters: f, reload } = applyFilterTap(f, t));
  return { f, reload };
};
const sent = (f: CentreFilters) => [f.provinceValue, f.cityValue, f.ageValue, f.sourceValue];

describe('the centre filters', () => {
  // The columns are the name, the taps, the four values sent, the three header texts and the last
  // tap's reload. For 北京市, city index 0 is "市辖区": that goes out as the city value, while the
  // header shows the province, as index 0 does in any province.
  test.each<[string, FilterTap[], string[], string[], boolean]>([
    ['nothing picked', [], ['', '', '', ''], ['城市', '年龄', '发布来源'], false],
    [
      'a province alone waits for a city',
      [{ kind: 'province', index: 1 }],
      ['河北省', '', '', ''],
      ['城市', '年龄', '发布来源'],
      false,
    ],
    [
      'a city',
      [
        { kind: 'province', index: 1 },
        { kind: 'city', index: 1 },
      ],
      ['河北省', '石家庄市', '', ''],
      ['石家庄市', '年龄', '发布来源'],
      true,
    ],
    [
      "a province's 全部 shows the province",
      [
        { kind: 'province', index: 3 },
        { kind: 'city', index: 0 },
      ],
      ['山东省', '全部', '', ''],
      ['山东省', '年龄', '发布来源'],
      true,
    ],
    [
      '北京市 / 市辖区',
      [
        { kind: 'province', index: 2 },
        { kind: 'city', index: 0 },
      ],
      ['北京市', '市辖区', '', ''],
      ['北京市', '年龄', '发布来源'],
      true,
    ],
    [
      'province 全部 closes, resets the header and clears the city',
      [
        { kind: 'province', index: 1 },
        { kind: 'city', index: 2 },
        { kind: 'province', index: 0 },
      ],
      ['全部', '', '', ''],
      ['城市', '年龄', '发布来源'],
      true,
    ],
    [
      'another province never goes out with the old city',
      [
        { kind: 'province', index: 1 },
        { kind: 'city', index: 2 },
        { kind: 'province', index: 4 },
        { kind: 'age', label: '18-23' },
      ],
      ['河南省', '', '18-23', ''],
      ['邯郸市', '18-23', '发布来源'],
      true,
    ],
    [
      'age 全部 shows 年龄',
      [
        { kind: 'age', label: '30-36' },
        { kind: 'age', label: '全部' },
      ],
      ['', '', '全部', ''],
      ['城市', '年龄', '发布来源'],
      true,
    ],
    [
      'source 全部 shows 全部',
      [{ kind: 'source', label: '全部' }],
      ['', '', '', '全部'],
      ['城市', '年龄', '全部'],
      true,
    ],
    [
      'a source',
      [{ kind: 'source', label: '红娘发布的速配' }],
      ['', '', '', '红娘发布的速配'],
      ['城市', '年龄', '红娘发布的速配'],
      true,
    ],
  ])('%s', (_name, taps, values, headers, reload) => {
    const r = run(taps);
    expect(sent(r.f)).toEqual(values);
    expect(r.f.headerTexts).toEqual(headers);
    expect(r.reload).toBe(reload);
  });

  test('a city is highlighted only in the province where it was picked', () => {
    const picked = run([
      { kind: 'province', index: 1 },
      { kind: 'city', index: 3 },
    ]).f;
    expect(isCityHighlighted(picked, 3)).toBe(true);
    // The stored cityIndex is still 3 after this tap, but provinceIndex is now 4 and
    // cityProvinceIndex still 1, so the same row in the other province stays plain.
    const elsewhere = applyFilterTap(picked, { kind: 'province', index: 4 }).filters;
    expect(isCityHighlighted(elsewhere, 3)).toBe(false);
  });
});

describe('my speed matches rows', () => {
  // Passed in as an argument, so the expected status does not depend on the real clock.
  const now = 1_800_000_000;
  // A match whose end equals now still counts as running; one unit earlier it has ended. The ".+"
  // leaves the wording of the end time open, so the table pins only the text around it.
  test.each<[number, boolean, RegExp]>([
    [now - 1, true, /^已结束$/],
    [now, true, /^速配中（该速配于.+结束）$/],
    [now + 1, false, /^该速配将于.+结束$/],
  ])('status at end_time %i', (end, published, text) =>
    expect(marryStatusText(end, now, published)).toMatch(text),
  );

  // The badge needs a count above the seen one: equal numbers show nothing, and a missing seen
  // number acts like 0 against counts 0 and 2. With both missing the badge is shown.
  test.each<[number | undefined, number | undefined, boolean]>([
    [3, 2, false],
    [2, 2, false],
    [2, 3, true],
    [undefined, 0, false],
    [undefined, 2, true],
    [undefined, undefined, true],
  ])('seen %s with count %s: badge %s', (seen, count, shown) =>
    expect(showsNewEntryBadge(seen, count)).toBe(shown),
  );
});

describe('the detail texts', () => {
  // Source 2 places "该红娘" right before the last-online time and also yields the second line; for
  // source 1 that line must be undefined, not an empty string.
  test.each<[string, Record<string, unknown>, string, string | undefined]>([
    [
      'a user',
      { my_age: 30, constellation: '白羊座', source: 1, time_ago: { duration: 3, unit: '小时' } },
      '30岁  |  白羊座  |  3小时前在线',
      undefined,
    ],
    [
      'a matchmaker',
      {
        my_age: 29,
        constellation: '巨蟹座',
        source: 2,
        time_ago: { duration: 1, unit: '天' },
        industry: '教育',
        education: '本科',
        addr_name: '石家庄',
      },
      '29岁  |  巨蟹座  |  该红娘1天前在线',
      '教育  |  本科  |  石家庄',
    ],
  ])('facts of %s', (_name, json, line, industry) => {
    const info = MarrySpeedInfo.fromJson(json);
    expect(facts(info)).toBe(line);
    expect(sourceLine(info)).toBe(industry);
  });

  // The page's avatar leads even when the details bring no photos, so the gallery has at least one
  // entry.
  test('the gallery: the page avatar, then the photos', () => {
    expect(gallery('a', MarrySpeedInfo.fromJson({ img_arr: ['b', 'c'] }))).toEqual(['a', 'b', 'c']);
    expect(gallery('a', MarrySpeedInfo.fromJson({ img_arr: [] }))).toEqual(['a']);
  });
});
