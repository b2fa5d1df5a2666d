/*
 * Pins down the pure rules behind the discover pages: distance, age and place texts, the filter's
 * defaults and confirmation, the sign toggle and the swipe verdicts. Most cases are tables of
 * input and expected text, chosen on both sides of a limit. The last suite drives the search hook
 * with fake timers and hand-settled promises, so that debounce and answer order are under the
 * test's control.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FilterCondition } from '../../models/FilterCondition';
import { MultiCitySwitch } from '../../models/MultiCitySwitch';
import { UserItem } from '../../models/UserItem';
import { toggleSign } from '../../widgets/ConstellationWidget';
import { confirmFilter, filterValuesOf } from './filterState';
import {
  ageRangeText,
  ageText,
  cardDistanceText,
  distanceLimitText,
  mutualDistanceText,
  placeLine,
  pronoun,
} from './findTexts';
import { swipeVerdict } from './swipeCheck';
import { searchDebounceMs, useLatestSearch } from './useLatestSearch';

/**
 * The default certification state stands before the spread, so a case may override it.
 */
function item(json: Record<string, unknown>): UserItem {
  return UserItem.fromJson({ info_certify_state: '', ...json });
}

describe('the card texts', () => {
  test.each([
    [{ distance: 5, setting: { hide_distance: true } }, ' '],
    [{ distance: 200000 }, '距离200km，'],
    [{ distance: 200001 }, ' '],
    [{ distance: 1000 }, '距离1000m，'],
    [{ distance: 1001 }, '距离1km，'],
    [{ distance: 2600 }, '距离3km，'],
    [{ distance: 0 }, '距离<1m，'],
    // no known or no shown distance: the blank form, never "<1m"
    [{}, ' '],
  ])('distance of %o', (json, text) => {
    // The limits are exclusive: 1000 is still metres, 1001 divides to 1.001 and rounds to 1km,
    // 2600 rounds to 3km. Likewise 200000 still shows, while one metre more is blank.
    expect(cardDistanceText(item(json))).toBe(text);
  });

  test.each([
    [{ addr_name: 'P', distance: 2600, time_ago: { duration: 5, unit: 'U' } }, 'P，距离3km，5 U前活跃'],
    [
      { addr_name: 'P', distance: 5, setting: { hide_distance: true }, time_ago: { unit: 'U' } },
      'P， 0 U前活跃',
    ],
    [{}, '， '],
  ])('place line of %o', (json, text) => {
    // The blank distance is a single space, which is why it remains between the comma and the
    // activity. A missing duration reads as 0 here.
    expect(placeLine(item(json))).toBe(text);
  });

  test('the age hides, an absent age shows nothing; the pronoun follows the viewer', () => {
    expect(ageText(item({ age: 28 }))).toBe('，28岁');
    expect(ageText(item({ age: 28, setting: { hide_age: true } }))).toBe('');
    expect(ageText(item({}))).toBe('');
    // Only 1 gives 他; an unknown viewer sex falls to 她 together with 2.
    expect([pronoun(1), pronoun(2), pronoun(undefined)]).toEqual(['他', '她', '她']);
  });

  test.each([
    [0, '<1m'],
    [1500, '2km'],
    [999, '999m'],
    [300000, '300km'],
    [undefined, undefined],
  ])('mutual-like distance %s', (d, text) => {
    // Unlike the card there is no 200 km ceiling, and an absent distance stays undefined so that
    // the caller can leave out the brackets.
    expect(mutualDistanceText(d)).toBe(text);
  });
});

describe('the filter page', () => {
  test.each([
    [15000, '小于15km'],
    [1000, '小于1km'],
    [49600, '小于50km'],
    [50000, '不限距离'],
  ])('distance text %d', (d, text) => {
    // 49600 rounds to 50 and still reads as a limit; only exactly 50000 reads as none.
    expect(distanceLimitText(d)).toBe(text);
  });

  test('bounds 0 read as 18 and 50, an absent or 0 distance as no limit, an absent filter as defaults', () => {
    // Zero is falsy, so each of these falls through to its default.
    const f = FilterCondition.fromJson({ age: { low: 0, high: 0 }, distance: 0 });
    expect(filterValuesOf(f)).toMatchObject({ ageValues: [18, 50], distanceLimit: 50000 });
    expect(filterValuesOf(undefined)).toEqual({
      ageValues: [18, 50],
      distanceLimit: 50000,
      preferActive: false,
      realAvatarOnly: false,
      chosenConstellation: undefined,
    });
    expect(ageRangeText(25.4, 30)).toBe('25~30岁');
  });

  test('confirming keeps 50000 in the filter and sends 0; a cleared sign is sent as none', () => {
    const filter = FilterCondition.fromJson({ constellation: '白羊座' });
    const city = new MultiCitySwitch(true, '长安区', 108.91, 34.16);
    // The values carry no sign although the filter starts with one; this is how a cleared sign
    // arrives.
    const copy = confirmFilter(
      filter,
      { ageValues: [25, 30], distanceLimit: 50000, preferActive: true, realAvatarOnly: false },
      city,
    );
    // The filter is changed in place and keeps 50000, so that the page reopens with the same
    // slider value; only the copy turns it into 0.
    expect(filter.distance).toBe(50000);
    expect(copy.toJson()).toEqual({
      distance: 0,
      only_real_photo: false,
      priority_lately_active_user: true,
      age: { high: 30, low: 25 },
      multi_city_switch: { switch: true, city_name: '长安区', e: 108.91, n: 34.16 },
    });
  });

  test('a sign toggles', () => {
    expect(toggleSign(undefined, '白羊座')).toBe('白羊座');
    expect(toggleSign('白羊座', '白羊座')).toBeUndefined();
    expect(toggleSign('白羊座', '金牛座')).toBe('金牛座');
  });
});

describe('the swipe check', () => {
  test.each([
    ['up', 0, 0, 'refuse'],
    ['down', 404, 402, 'refuse'],
    ['left', 0, 0, 'allow'],
    ['left', 402, 0, 'allow'],
    ['left', 404, 0, 'avatarLeft'],
    ['right', 404, 0, 'allow'],
    ['right', 0, 402, 'likeLimit'],
    ['right', 0, 404, 'avatarRight'],
    ['right', 0, 500, 'allow'],
  ] as const)('%s with left %d and right %d', (direction, left, right, verdict) => {
    // Each direction looks at its own code alone: left with 404 is stopped, right with a left code
    // of 404 goes through.
    expect(swipeVerdict(direction, left, right)).toBe(verdict);
  });
});

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the city search', () => {
  test('keystrokes within the debounce send one search with the final text; an older answer is dropped', async () => {
    vi.useFakeTimers();
    // Holds the resolvers so that the answers can be given in reverse order.
    const answers: Array<(v: string[]) => void> = [];
    const search = vi.fn(
      (_text: string) =>
        new Promise<string[]>((resolve) => {
          answers.push(resolve);
        }),
    );
    const { result } = renderHook(() => useLatestSearch<string>(['all'], search));
    act(() => result.current.change('长'));
    act(() => vi.advanceTimersByTime(300));
    // Comes 300 ms after the first keystroke and restarts the wait, so the search is due a full
    // 500 ms from here.
    act(() => result.current.change('长安'));
    act(() => vi.advanceTimersByTime(searchDebounceMs - 1));
    expect(search).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(search.mock.calls).toEqual([['长安']]);
    act(() => result.current.change(''));
    act(() => vi.advanceTimersByTime(searchDebounceMs));
    // The second search answers first and applies; the first then carries number 1 against a
    // latest of 2 and is ignored.
    await act(async () => answers[1]!(['全部']));
    await act(async () => answers[0]!(['长安区']));
    expect(result.current.list).toEqual(['全部']);
  });
});
