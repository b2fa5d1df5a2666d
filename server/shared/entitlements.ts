import type { Db } from '../db/openDatabase';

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

/** Grants uses of one feature. */
export function grantFeature(db: Db, userId: string, feature: string, uses: number, now = Date.now()): void {
  db.prepare(
    'INSERT INTO entitlements (user_id, kind, uses_left, expires_at, created_at) VALUES (?, ?, ?, NULL, ?)',
  ).run(userId, feature, uses, now);
}
