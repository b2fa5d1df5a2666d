/*
 * Pins down the order data and the money arithmetic of the purchase tabs: which fields an entry
 * carries for each unit, how the request body is encoded, and how totals are computed in whole
 * cents and shown. Amounts are compared as yuan text, so the calculation and its formatting are
 * tested together.
 */
import { describe, expect, test } from 'vitest';
import { CustomizeEquity } from '../../../models/EquityDetail';
import {
  customizeEntries,
  customizeTotalCents,
  dailyCents,
  monthEntry,
  monthTotalCents,
  orderBody,
  yuanText,
} from './orderBody';

/**
 * The catalogue's remain is fixed at 0, so a remain of 3 in an entry can only have come from the
 * chosen count.
 */
const item = (equity_id: string, unit: string, price: string, count?: number) =>
  CustomizeEquity.fromJson({ equity_id, zh_name: `${equity_id}名`, unit, price, remain: 0, count });

/**
 * Milliseconds with a non-zero tail: three days add 259,200,000, giving 1,767,484,800,123, whose
 * first ten digits are the expected end in seconds.
 */
const now = 1_767_225_600_123;

describe('order entries', () => {
  test.each([
    [
      'days carry their end in seconds and the count',
      item('vip_day', '天', '1', 3),
      { unit: '天', equity_id: 'vip_day', equity_name: 'vip_day名', expired_at: 1_767_484_800, remain: 3 },
    ],
    [
      '"个" carries the count',
      item('marry_matchmakers_bean', '个', '9.9', 2),
      { unit: '个', equity_id: 'marry_matchmakers_bean', equity_name: 'marry_matchmakers_bean名', remain: 2 },
    ],
    [
      '"人" carries the count',
      item('send_msg', '人', '1', 1),
      { unit: '人', equity_id: 'send_msg', equity_name: 'send_msg名', remain: 1 },
    ],
    [
      'another unit carries only its names',
      item('badge', '枚', '1', 4),
      { unit: '枚', equity_id: 'badge', equity_name: 'badge名' },
    ],
  ])('%s', (_name, chosen, entry) => {
    // The two extra items, one with count 0 and one with none, must both be left out.
    expect(customizeEntries([chosen, item('x', '人', '1', 0), item('y', '人', '1')], now)).toEqual([entry]);
  });

  test('the body holds the detail as a text, a zero cost and the channel', () => {
    // equity_detail is compared as text, so the order of the keys matters here as well as their
    // values.
    expect(orderBody('month', [monthEntry(5)], 1)).toEqual({
      equity_detail: JSON.stringify({
        equity_type: 'month',
        detail: [
          { equity_id: 'exclusive_show_love_suit', equity_name: '甜蜜蜜权益按月套餐', month_count: 5 },
        ],
      }),
      all_cost: 0,
      channel: 'wechatpay',
    });
    expect(orderBody('customize', [], 0).channel).toBe('alipay');
  });
});

describe('totals', () => {
  // The daily price is rounded over 30-day months: 4752 cents over 180 days is 26.4, so 0.26, and
  // 8910 over 360 is 24.75, so 0.25.
  test.each([
    [6, '9.9', '47.52', '0.26'],
    [12, '9.9', '89.10', '0.25'],
    [5, '9.9', '49.50', '0.33'],
    [1, '9.9', '9.90', '0.33'],
  ])('%i months at %s: %s, %s a day', (months, price, total, daily) => {
    const cents = monthTotalCents(months, price)!;
    expect(yuanText(cents)).toBe(total);
    expect(yuanText(dailyCents(cents, months))).toBe(daily);
  });

  test('entitlement totals add in whole cents; a price that is no number shows "--"', () => {
    expect(yuanText(customizeTotalCents([item('a', '人', '0.1', 3), item('b', '个', '0.2', 1)]))).toBe(
      '0.50',
    );
    expect(yuanText(customizeTotalCents([item('a', '人', 'abc', 1)]))).toBe('--');
    // A count of 0 is skipped before its price is read, so the unreadable "abc" does no harm here,
    // unlike in the line above.
    expect(yuanText(customizeTotalCents([item('a', '人', 'abc', 0), item('b', '人', '1', 2)]))).toBe('2.00');
    expect(yuanText(monthTotalCents(3, 'null'))).toBe('--');
  });
});
