/*
 * Checks that a municipality's "市辖区" and "县" rows never reach a reader as city names, while a real
 * city keeps its own name.
 */
import { expect, test } from 'vitest';
import { cityName, placeName, regions } from './regions';

test.each([
  ['a province and its city', '浙江省', '杭州市', '杭州市', '浙江省杭州市'],
  ['a municipality by its districts', '北京市', '市辖区', '北京市', '北京市'],
  ['a municipality by its counties', '重庆市', '县', '重庆市', '重庆市'],
  ['no city', '北京市', undefined, '', '北京市'],
])('%s reads as a reader names it', (_, province, city, named, place) => {
  expect(cityName(province, city)).toBe(named);
  expect(placeName(province, city)).toBe(place);
});

// Runs over the whole imported list, so rows that change with the data package are covered too.
test('every district row the picker offers reads as its municipality', () => {
  for (const { name, cities } of regions) {
    for (const city of cities) expect(cityName(name, city)).not.toMatch(/^(市辖区|县)$/);
  }
});
