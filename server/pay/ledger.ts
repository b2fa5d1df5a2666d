import type { Db } from '../db/openDatabase';
import { refuse } from '../http/reply';
import { extendMonth } from '../shared/entitlements';

export const monthPackageId = 'exclusive_show_love_suit';
/** Bought beans are the speed-match publishing count kept on the account. */
export const beanId = 'marry_matchmakers_bean';
const dayMs = 86_400_000;
const monthMs = 30 * dayMs;

export interface CatalogueItem {
  equity_id: string;
  kind: 'customize' | 'month';
  zh_name: string;
  unit: string;
  price_cents: number;
}

/** What a paid order grants, as the service recorded it when the order was placed. */
export type Grants =
  | { equity_type: 'customize'; items: Array<{ equity_id: string; unit: string; count: number }> }
  | { equity_type: 'month'; months: number };

export function catalogue(db: Db): CatalogueItem[] {
  return db
    .prepare('SELECT equity_id, kind, zh_name, unit, price_cents FROM equity_catalogue ORDER BY position')
    .all() as CatalogueItem[];
}

/** Cents as the decimal yuan the client reads ("49.5" → 49.5). */
export const yuan = (cents: number): number => cents / 100;

/** The package's bulk prices; any other length costs the month price per month. */
export function monthOrderCents(months: number, monthCents: number): number {
  if (months === 6) return 4752;
  if (months === 12) return 8910;
  return months * monthCents;
}

/** The end of the caller's month package in ms, 0 when never bought. */
export function packageEnd(db: Db, userId: string): number {
  const row = db
    .prepare("SELECT MAX(expires_at) AS end FROM entitlements WHERE user_id = ? AND kind = 'month'")
    .get(userId) as { end: number | null };
  return row.end ?? 0;
}

/** Uses held of a feature, or for a time-limited feature ("天") the whole days still left. */
export function remainOf(db: Db, userId: string, item: CatalogueItem, now = Date.now()): number {
  if (item.equity_id === beanId) {
    return (db.prepare('SELECT marry_beans AS n FROM users WHERE id = ?').get(userId) as { n: number }).n;
  }
  if (item.unit === '天') {
    const row = db
      .prepare('SELECT MAX(expires_at) AS end FROM entitlements WHERE user_id = ? AND kind = ?')
      .get(userId, item.equity_id) as { end: number | null };
    return row.end && row.end > now ? Math.ceil((row.end - now) / dayMs) : 0;
  }
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(uses_left), 0) AS n FROM entitlements
        WHERE user_id = ? AND kind = ? AND (expires_at IS NULL OR expires_at > ?)`,
    )
    .get(userId, item.equity_id, now) as { n: number };
  return row.n;
}

/**
 * Reads a client's order detail against the catalogue: known ids, quantities 1–99, no repeats.
 * Answers the grants and their price in cents; everything else the client wrote is ignored.
 */
export function priceOrder(db: Db, userId: string, detailText: string, now = Date.now()) {
  let detail: unknown;
  try {
    detail = JSON.parse(detailText);
  } catch {
    throw refuse.plain('订单内容无效');
  }
  const invalid = () => refuse.plain('订单内容无效');
  if (typeof detail !== 'object' || detail === null) throw invalid();
  const { equity_type: type, detail: entries } = detail as { equity_type?: unknown; detail?: unknown };
  if (!Array.isArray(entries) || entries.length === 0 || entries.length > 20) throw invalid();
  const items = new Map(catalogue(db).map((c) => [c.equity_id, c]));
  const quantity = (value: unknown) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 99) throw invalid();
    return value;
  };
  if (type === 'month') {
    const month = items.get(monthPackageId);
    const entry = entries[0] as { equity_id?: unknown; month_count?: unknown };
    if (!month || entries.length !== 1 || entry?.equity_id !== monthPackageId) throw invalid();
    const months = quantity(entry.month_count);
    if (packageEnd(db, userId) > now) throw refuse.plain('您的权益未到期，暂不可重复购买');
    const grants: Grants = { equity_type: 'month', months };
    return { grants, cents: monthOrderCents(months, month.price_cents) };
  }
  if (type !== 'customize') throw invalid();
  const chosen: Array<{ equity_id: string; unit: string; count: number }> = [];
  let cents = 0;
  for (const raw of entries as Array<{ equity_id?: unknown; remain?: unknown }>) {
    const item = typeof raw?.equity_id === 'string' ? items.get(raw.equity_id) : undefined;
    if (item?.kind !== 'customize' || chosen.some((c) => c.equity_id === item.equity_id)) throw invalid();
    const count = quantity(raw.remain);
    chosen.push({ equity_id: item.equity_id, unit: item.unit, count });
    cents += count * item.price_cents;
  }
  const grants: Grants = { equity_type: 'customize', items: chosen };
  return { grants, cents };
}

/**
 * Grants what a paid order bought. Uses add up; days run on from the current end; the package
 * runs on from its current end (or from now once it has ended) by 30 days a month.
 */
export function grant(db: Db, userId: string, grants: Grants, now = Date.now()): void {
  const insert = db.prepare(
    'INSERT INTO entitlements (user_id, kind, uses_left, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  if (grants.equity_type === 'month') {
    extendMonth(db, userId, grants.months * monthMs, now);
    return;
  }
  for (const item of grants.items) {
    if (item.unit === '天') {
      const current = db
        .prepare('SELECT MAX(expires_at) AS end FROM entitlements WHERE user_id = ? AND kind = ?')
        .get(userId, item.equity_id) as { end: number | null };
      insert.run(userId, item.equity_id, 0, Math.max(now, current.end ?? 0) + item.count * dayMs, now);
    } else if (item.equity_id === beanId) {
      db.prepare('UPDATE users SET marry_beans = marry_beans + ? WHERE id = ?').run(item.count, userId);
    } else {
      insert.run(userId, item.equity_id, item.count, null, now);
    }
  }
}
