import { randomBytes } from 'node:crypto';
import type { Db } from '../db/openDatabase';

/**
 * The account's verification record: a pass of the real-person check (`real_person_auths`). It
 * alone says whether an account is verified, wherever the service shows it: the two-part state
 * of the profile models and of speed-match publishing, the certification id of the own profile
 * and the publishing gate.
 */

/**
 * The two-part state "A-B" of the user whose `users` row is aliased `u`: A "1" when the extra
 * speed-match information (education, industry, permanent city) is complete, B "1" when a
 * verification record exists; "2" otherwise.
 */
export function certifyStateSql(u: string): string {
  const filled = (column: string) => `COALESCE(${u}.${column}, '') <> ''`;
  return `(CASE WHEN ${filled('education')} AND ${filled('industry')} AND ${filled('permanent_city')}
                THEN '1' ELSE '2' END) || '-' ||
          (CASE WHEN EXISTS (SELECT 1 FROM real_person_auths r WHERE r.user_id = ${u}.id)
                THEN '1' ELSE '2' END)`;
}

/** The two-part state of one user; "2-2" for an unknown id. */
export function certifyState(db: Db, userId: string): string {
  const row = db.prepare(`SELECT ${certifyStateSql('u')} AS state FROM users u WHERE u.id = ?`).get(userId) as
    | { state: string }
    | undefined;
  return row?.state ?? '2-2';
}

export function isVerified(db: Db, userId: string): boolean {
  return db.prepare('SELECT 1 FROM real_person_auths WHERE user_id = ?').get(userId) !== undefined;
}

/** The id of the user's verification record; the empty text for an account not verified. */
export function certifyId(db: Db, userId: string): string {
  const row = db.prepare('SELECT certify_id FROM real_person_auths WHERE user_id = ?').get(userId) as
    | { certify_id: string }
    | undefined;
  return row?.certify_id ?? '';
}

/** A new record's id: random, so it tells nothing of the person or the number. */
export function newCertifyId(): string {
  return randomBytes(8).toString('hex');
}

/**
 * Records a pass: `idHash` is the keyed hash of the ID number (one number, one account). A new
 * pass of a verified account replaces what it passed with and keeps the record's id.
 */
export function recordVerification(
  db: Db,
  userId: string,
  pass: { idHash: string; method: string; at: number },
): void {
  db.prepare(
    `INSERT INTO real_person_auths (user_id, id_hash, method, passed_at, certify_id) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET id_hash = excluded.id_hash, method = excluded.method,
                                        passed_at = excluded.passed_at`,
  ).run(userId, pass.idHash, pass.method, pass.at, newCertifyId());
}

/** The demo world's verified people: a record without an ID number behind it. */
export function recordDemoVerification(db: Db, userId: string, verified: boolean): void {
  if (!verified) {
    db.prepare('DELETE FROM real_person_auths WHERE user_id = ?').run(userId);
    return;
  }
  db.prepare(
    `INSERT OR IGNORE INTO real_person_auths (user_id, id_hash, method, passed_at, certify_id)
     VALUES (?, ?, 'demo world', ?, ?)`,
  ).run(userId, `demo:${userId}`, Date.UTC(2026, 0, 1), newCertifyId());
}
