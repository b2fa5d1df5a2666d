import type { Db } from '../db/openDatabase';
import { refuse } from '../http/reply';

/** The gate's answer for one feature, from the account's own entitlements. */
export interface Equity {
  equity_type: string;
  is_allow: boolean;
  is_vip: boolean;
}

/** A member is an account with a running month package. */
export function isMember(db: Db, userId: string, now = Date.now()): boolean {
  return (
    db
      .prepare("SELECT 1 FROM entitlements WHERE user_id = ? AND kind = 'month' AND expires_at > ?")
      .get(userId, now) !== undefined
  );
}

/** A running month package allows every feature; else an entitlement of the feature with uses left. */
export function equityOf(db: Db, userId: string, feature: string, now = Date.now()): Equity {
  if (isMember(db, userId, now)) return { equity_type: 'month', is_allow: true, is_vip: true };
  const own = db
    .prepare(
      `SELECT 1 FROM entitlements WHERE user_id = ? AND kind = ? AND uses_left > 0
          AND (expires_at IS NULL OR expires_at > ?)`,
    )
    .get(userId, feature, now);
  return { equity_type: own ? 'customize' : '', is_allow: own !== undefined, is_vip: false };
}

/** Grants a month package running for the given days. */
export function grantMonth(db: Db, userId: string, days: number, now = Date.now()): void {
  db.prepare(
    "INSERT INTO entitlements (user_id, kind, uses_left, expires_at, created_at) VALUES (?, 'month', 0, ?, ?)",
  ).run(userId, now + days * 86_400_000, now);
  db.prepare('UPDATE users SET is_vip = 1 WHERE id = ?').run(userId);
}

/** Runs the month package on by `ms` from its current end, or from now when it has none running. */
export function extendMonth(db: Db, userId: string, ms: number, now = Date.now()): void {
  const { end } = db
    .prepare("SELECT MAX(expires_at) AS end FROM entitlements WHERE user_id = ? AND kind = 'month'")
    .get(userId) as { end: number | null };
  db.prepare(
    "INSERT INTO entitlements (user_id, kind, uses_left, expires_at, created_at) VALUES (?, 'month', 0, ?, ?)",
  ).run(userId, Math.max(now, end ?? 0) + ms, now);
  db.prepare('UPDATE users SET is_vip = 1 WHERE id = ?').run(userId);
}

/** Grants uses of one feature. */
export function grantFeature(db: Db, userId: string, feature: string, uses: number, now = Date.now()): void {
  db.prepare(
    'INSERT INTO entitlements (user_id, kind, uses_left, expires_at, created_at) VALUES (?, ?, ?, NULL, ?)',
  ).run(userId, feature, uses, now);
}

/** What one day of a month package allows. */
export const monthAllowance = { send_msg: 5, unlock_like: 10 } as const;
export type ConsumingFeature = keyof typeof monthAllowance;

const dayMs = 86_400_000;

/** What is left today of the month package's daily allowance of a feature (uses paid by it, since midnight UTC). */
export function monthUsesLeftToday(
  db: Db,
  userId: string,
  feature: ConsumingFeature,
  now = Date.now(),
): number {
  const since = now - (now % dayMs);
  const used = (
    db
      .prepare(
        feature === 'send_msg'
          ? "SELECT COUNT(*) AS n FROM bookings WHERE sender = ? AND equity_type = 'month' AND created_at >= ?"
          : "SELECT COUNT(*) AS n FROM unlocks WHERE owner = ? AND equity_type = 'month' AND created_at >= ?",
      )
      .get(userId, since) as { n: number }
  ).n;
  return Math.max(0, monthAllowance[feature] - used);
}

/**
 * The entitlement that pays for one use of a feature, checked again on the service's own records
 * and spent: a month package within its daily allowance (counted from the bookings or unlocks of
 * the day), else one use of a feature entitlement. Answers the entitlement's type, or refuses.
 * Runs inside the caller's transaction, with the record of the use written after it.
 */
export function spendEquity(db: Db, userId: string, feature: ConsumingFeature, now = Date.now()): string {
  const refusal = () => refuse.plain(feature === 'send_msg' ? '您的“捎句话”权益不足' : '您的解锁权益不足');
  const equity = equityOf(db, userId, feature, now);
  if (!equity.is_allow) throw refusal();
  if (equity.equity_type === 'month') {
    if (monthUsesLeftToday(db, userId, feature, now) <= 0) throw refusal();
    return 'month';
  }
  const spent = db
    .prepare(
      `UPDATE entitlements SET uses_left = uses_left - 1 WHERE id = (
         SELECT id FROM entitlements WHERE user_id = ? AND kind = ? AND uses_left > 0
            AND (expires_at IS NULL OR expires_at > ?) ORDER BY created_at LIMIT 1)`,
    )
    .run(userId, feature, now).changes;
  if (spent === 0) throw refusal();
  return equity.equity_type;
}
