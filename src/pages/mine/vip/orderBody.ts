import type { CustomizeEquity } from '../../../models/EquityDetail';

export const monthPackageId = 'exclusive_show_love_suit';
const dayMs = 86_400_000;

/** 0 = Alipay, 1 = WeChat Pay */
export type PayChannelIndex = 0 | 1;

export type OrderEntry = Record<string, string | number>;

/** One entry per chosen item: units of days carry their end in seconds, counted units their count. */
export function customizeEntries(items: readonly CustomizeEquity[], nowMs: number): OrderEntry[] {
  return items
    .filter((item) => item.count !== undefined && item.count !== 0)
    .map((item) => {
      const count = item.count ?? 0;
      const entry: OrderEntry = {
        unit: item.unit ?? '',
        equity_id: item.equity_id ?? '',
        equity_name: item.zh_name ?? '',
      };
      if (item.unit === '天') {
        entry.expired_at = Number.parseInt(String(nowMs + count * dayMs).slice(0, 10), 10);
        entry.remain = count;
      } else if (item.unit === '人' || item.unit === '个') {
        entry.remain = count;
      }
      return entry;
    });
}

export function monthEntry(months: number): OrderEntry {
  return { equity_id: monthPackageId, equity_name: '甜蜜蜜权益按月套餐', month_count: months };
}

/** The order request: the service prices it, so the cost sent is always 0.0. */
export function orderBody(
  equityType: 'customize' | 'month',
  detail: OrderEntry[],
  channel: PayChannelIndex,
): Record<string, unknown> {
  return {
    equity_detail: JSON.stringify({ equity_type: equityType, detail }),
    all_cost: 0.0,
    channel: channel === 1 ? 'wechatpay' : 'alipay',
  };
}

/** A price text in whole cents; undefined when it is not a number. */
export function priceCents(price: string | undefined): number | undefined {
  if (price === undefined || price.trim() === '') return undefined;
  const value = Number(price);
  return Number.isFinite(value) && value >= 0 ? Math.round(value * 100) : undefined;
}

/** Σ count x price over the chosen items; undefined when a chosen item has no readable price. */
export function customizeTotalCents(items: readonly CustomizeEquity[]): number | undefined {
  let total = 0;
  for (const item of items) {
    if (!item.count) continue;
    const cents = priceCents(item.price);
    if (cents === undefined) return undefined;
    total += item.count * cents;
  }
  return total;
}

/** The package's bulk prices, else the month price per month. */
export function monthTotalCents(months: number, price: string | undefined): number | undefined {
  if (months === 6) return 4752;
  if (months === 12) return 8910;
  const cents = priceCents(price);
  return cents === undefined ? undefined : months * cents;
}

/** The price of one day of the package, in cents rounded half up. */
export function dailyCents(totalCents: number, months: number): number {
  return Math.floor((totalCents * 2 + months * 30) / (months * 60));
}

/** Yuan with two decimals, or "--" for an amount that cannot be computed. */
export function yuanText(cents: number | undefined): string {
  if (cents === undefined) return '--';
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}
