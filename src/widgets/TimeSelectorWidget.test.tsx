import { fireEvent, render, screen } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { AppConfig } from '../common/AppConfig';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { Util } from '../utils/Util';
import {
  afterWheelChange,
  daysInMonth,
  formatDate,
  initialBirthDate,
  isAfterToday,
  TimeSelectorWidget,
} from './TimeSelectorWidget';

// Toasts show at once once their view has loaded.
beforeAll(() => Util.preloadToast());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test.each([
  [new Date(2026, 5, 1, 12), [2006, 6, 6]],
  [new Date(1985, 0, 1, 12), [1970, 1, 1]],
  [new Date(2060, 0, 1, 12), [2030, 12, 31]],
])('opened on %s the wheel starts 7,300 days earlier, within bounds: %j', (now, expected) => {
  expect(initialBirthDate(now.getTime())).toEqual(expected);
});

test.each([
  [
    [2000, 5, 10],
    [2001, 5, 10],
    [2001, 1, 1],
  ],
  [
    [2000, 5, 10],
    [2000, 6, 10],
    [2000, 6, 1],
  ],
  [
    [2000, 1, 31],
    [2000, 1, 20],
    [2000, 1, 20],
  ],
])('moving %j to %j selects %j', (previous, next, expected) => {
  expect(afterWheelChange(previous as never, next as never)).toEqual(expected);
});

test.each([
  [2024, 2, 29],
  [2023, 2, 28],
  [1900, 2, 28],
  [2000, 2, 29],
  [2026, 4, 30],
])('%i-%i has %i days', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days);
});

test.each([
  [[2026, 6, 1], false],
  [[2026, 6, 2], true],
  [[2026, 5, 31], false],
  [[2030, 12, 31], true],
  [[1970, 1, 1], false],
])('with today 2026-06-01 (late evening), %j lies after today: %s', (date, after) => {
  expect(isAfterToday(date as never, new Date(2026, 5, 1, 23, 59).getTime())).toBe(after);
});

test('a start date after today cannot be confirmed; the sheet stays open and says why, above its header', () => {
  // A clock before the wheel's first year: the kept bound lies after today.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(1969, 5, 1, 12));
  vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
  const onSelected = vi.fn();
  // The app's own navigator: toasts look there for an open sheet.
  const nav = AppConfig.appContext;
  void nav.offAll(<TimeSelectorWidget onSelected={onSelected} hint="请选择出生日期" type={1} />, {
    name: 'page',
  });
  render(<NavigatorHost navigator={nav} />);
  fireEvent.click(screen.getByRole('button', { name: '请选择出生日期' }));
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  expect(onSelected).not.toHaveBeenCalled();
  expect(nav.routes.map((r) => r.name)).toEqual(['page', 'DateWheelSheet']);
  expect(vi.mocked(Toast.show).mock.calls.map(([props]) => props)).toEqual([
    expect.objectContaining({ content: '注册后生日不可更改，请谨慎选择哦', position: 'top' }),
    expect.objectContaining({ content: '出生日期不能晚于今天', position: 'top' }),
  ]);
});

test('confirming without scrolling reports the start date as yyyy-MM-dd and shows it; cancelling changes nothing', () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, 12));
  vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
  const onSelected = vi.fn();
  const nav = new Navigator();
  void nav.push(<TimeSelectorWidget onSelected={onSelected} hint="请选择出生日期" type={1} />, {
    name: 'page',
  });
  render(<NavigatorHost navigator={nav} />);
  fireEvent.click(screen.getByRole('button', { name: '请选择出生日期' }));
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ content: '注册后生日不可更改，请谨慎选择哦' }),
  );
  expect(screen.getAllByText(/^\d+年$/).map((e) => e.textContent)).toEqual(
    Array.from({ length: 61 }, (_, i) => `${1970 + i}年`),
  );
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(onSelected).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: '请选择出生日期' }));
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  expect(onSelected).toHaveBeenCalledWith('2006-06-06');
  expect(screen.getByRole('button', { name: '2006-06-06' })).toBeTruthy();
  expect(nav.routes.map((r) => r.name)).toEqual(['page']);
  expect(formatDate([990, 5, 1])).toBe('0990-05-01');
});
