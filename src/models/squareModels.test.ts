/*
 * Checks how three models read and write JSON maps: fromJson throws a TypeError when a required
 * key is missing or null, or when a value has the wrong type, and toJson writes absent optional
 * keys as null.
 */
import { describe, expect, test } from 'vitest';
import { DetailDynamic } from './DetailDynamic';
import { DynamicExtra } from './DynamicExtra';
import { PersonDynamicsItem } from './PersonDynamics';

describe('DetailDynamic', () => {
  // The flag says whether the map parses. A count of 0 passes, so zero counts as present, while
  // null fails like a missing key.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a reply count only', { comment_num: 0 }, true],
    ['no reply count', { comment_id: 1 }, false],
    ['a null reply count', { comment_num: null }, false],
    ['a time as text', { comment_num: 1, time_at: '1' }, false],
  ])('%s', (_, json, parses) => {
    if (parses) expect(() => DetailDynamic.fromJson(json)).not.toThrow();
    else expect(() => DetailDynamic.fromJson(json)).toThrow(TypeError);
  });

  test('writes all sixteen keys, absent ones as null, and reads them back', () => {
    const json = DetailDynamic.fromJson({
      comment_id: 3,
      parent_id: 0,
      to_name: '阿杰',
      comment_num: 2,
    }).toJson();
    expect(Object.keys(json)).toHaveLength(16);
    expect(json).toMatchObject({
      comment_id: 3,
      to_name: '阿杰',
      comment_num: 2,
      to_comment_id: null,
      sex: null,
    });
    // Shows that fromJson accepts the nulls toJson wrote for the absent keys.
    expect(DetailDynamic.fromJson(json)).toEqual(DetailDynamic.fromJson(json));
  });
});

describe('PersonDynamicsItem', () => {
  // The first row has a valid favorite_num of 0, so its failure comes from the missing flag alone.
  test.each([
    ['favorite_the_dynamic missing', { favorite_num: 0 }],
    ['favorite_num null', { favorite_the_dynamic: false, favorite_num: null }],
  ])('%s fails', (_, json) => {
    expect(() => PersonDynamicsItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('DynamicExtra', () => {
  test('a value: equal and hashed alike by its flag, with its text form', () => {
    const a = DynamicExtra.fromJson({ is_follow: true });
    expect(a.equals(new DynamicExtra(true))).toBe(true);
    expect(a.equals(new DynamicExtra(false))).toBe(false);
    expect(a.hashCode()).toBe(new DynamicExtra(true).hashCode());
    expect(a.hashCode()).not.toBe(new DynamicExtra(false).hashCode());
    expect(String(a)).toBe('DynamicExtra(isFollow: true)');
    expect(a.toJson()).toEqual({ is_follow: true });
    expect(() => DynamicExtra.fromJson({})).toThrow(TypeError);
  });
});
