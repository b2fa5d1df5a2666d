/*
 * Runs the picker through a real Navigator and its host, from the remembered names in LocalStorage
 * to the wheels, the answer and the names written back. Each picker test seeds a memory store
 * through open, reads the marked rows, then confirms or cancels. The last group checks the region
 * data and its lookups directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { AppRoutes } from '../common/AppRoutes';
import { isProvinceCity, regionIndexes, regions } from '../models/regions';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { LocalStorage } from '../utils/LocalStorage';
import { showCityPicker } from './showCityPicker';

beforeAll(() => AppRoutes.preload('ProvinceCityPicker'));
// Drops the store after each test, so the names remembered in one do not decide where the next
// picker opens.
afterEach(() => LocalStorage.resetForTest());

const memory = { provinceKey: 'myProvinceKey', cityKey: 'myCityKey' };

/**
 * Seeds the store, puts a form route underneath and starts the picker. The answer is returned
 * inside an object because an async function returning the promise itself would wait for the
 * user's choice.
 */
async function open(remembered: Record<string, string>, keys: Parameters<typeof showCityPicker>[1] = memory) {
  const backend = memoryBackend();
  // showCityPicker calls getInstance without a backend, so the seeded names reach it only if that
  // call answers this same store.
  const store = await LocalStorage.getInstance(backend);
  for (const [k, v] of Object.entries(remembered)) store.setString(k, v);
  const nav = new Navigator();
  void nav.push(<main>form</main>, { name: 'form' });
  render(<NavigatorHost navigator={nav} />);
  let answer!: Promise<unknown>;
  act(() => {
    answer = showCityPicker(nav, keys);
  });
  // The picker awaits its storage before it pushes the sheet, so the confirm text is not there yet
  // when act returns.
  await screen.findByText('确定');
  return { nav, store, answer };
}

/** the rows the wheels stand on: the picker marks them */
const selectedRows = () => [...document.querySelectorAll('[class*="selectedRow"]')].map((e) => e.textContent);

describe('the province-and-city picker', () => {
  test('opens on the remembered pair and writes the confirmed pair back', async () => {
    const { nav, store, answer } = await open({ myProvinceKey: '河北省', myCityKey: '保定市' });
    expect(selectedRows()).toEqual(['河北省', '保定市']);
    fireEvent.click(screen.getByText('确定'));
    await expect(answer).resolves.toEqual({ province: '河北省', city: '保定市' });
    expect([store.getString('myProvinceKey'), store.getString('myCityKey')]).toEqual(['河北省', '保定市']);
    // Confirming removed the picker's route and left the form beneath it.
    expect(nav.routes.map((r) => r.name)).toEqual(['form']);
  });

  test('without a memory it starts on the first province; cancelling writes nothing', async () => {
    const { store, answer } = await open({});
    expect(selectedRows()).toEqual([regions[0]!.name, regions[0]!.cities[0]]);
    fireEvent.click(screen.getByText('取消'));
    // Cancelling closes the route without a choice, and the undefined answer makes showCityPicker
    // skip its writes.
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(store.getString('myProvinceKey')).toBeUndefined());
  });
});

describe('with the town wheel', () => {
  // The presence of townKey is what turns the third level on; without it the picker page gets an
  // undefined town.
  const place = { provinceKey: 'provinceKey', cityKey: 'cityKey', townKey: 'townKey' };

  test('opens on the remembered town and writes all three back', async () => {
    const { store, answer } = await open(
      { provinceKey: '广东省', cityKey: '深圳市', townKey: '南山区' },
      place,
    );
    expect(selectedRows()).toEqual(['广东省', '深圳市', '南山区']);
    fireEvent.click(screen.getByText('确定'));
    await expect(answer).resolves.toEqual({ province: '广东省', city: '深圳市', town: '南山区' });
    expect(['provinceKey', 'cityKey', 'townKey'].map((k) => store.getString(k))).toEqual([
      '广东省',
      '深圳市',
      '南山区',
    ]);
  });

  test('a municipality has no third level: the town is ""', async () => {
    const { store, answer } = await open({ provinceKey: '北京市', cityKey: '海淀区' }, place);
    // Two marked rows, not three: the districts of 北京市 take the city wheel and nothing is selected
    // below them.
    expect(selectedRows()).toEqual(['北京市', '海淀区']);
    fireEvent.click(screen.getByText('确定'));
    await expect(answer).resolves.toEqual({ province: '北京市', city: '海淀区', town: '' });
    // The empty town is written as well, so a town remembered for an earlier city would be
    // overwritten.
    expect(store.getString('townKey')).toBe('');
  });
});

describe('the region list', () => {
  test('has the provinces and their cities, without districts or "all" rows', () => {
    expect(regions.length).toBeGreaterThanOrEqual(31);
    const hebei = regions.find((p) => p.name === '河北省')!;
    expect(hebei.cities).toContain('石家庄市');
    expect(regions.flatMap((p) => p.cities)).not.toContain('全部');
    // 长安区 is a district of 石家庄市, so finding it here would mean that a lower level had leaked into
    // the cities.
    expect(hebei.cities).not.toContain('长安区');
  });

  test.each([
    ['浙江省', '杭州市', true],
    ['浙江省', '南京市', false],
    ['火星', '杭州市', false],
  ])('%s %s is a known pair: %s', (province, city, known) => {
    expect(isProvinceCity(`${province}-${city}`)).toBe(known);
    // The pair is recognised with or without the hyphen between the names.
    expect(isProvinceCity(province + city)).toBe(known);
    // Even unknown names give indexes of 0 or more, so a stale or foreign pair never yields -1 as
    // a wheel position.
    expect(regionIndexes(province, city).every((i) => i >= 0)).toBe(true);
  });
});
