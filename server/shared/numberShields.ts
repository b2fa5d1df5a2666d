import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/openDatabase';

/**
 * A shielded number travels as a handle that names it only to its owner: keyed by the service's
 * secret, the owner and the number as typed, so it says neither the number's owner nor whether
 * the number is registered.
 */
export function shieldHandle(key: string, owner: string, phone: string): string {
  return `sh_${createHmac('sha256', key).update(`shield:${owner}:${phone}`).digest('base64url').slice(0, 24)}`;
}

/** The owner's shielded number behind a handle; none for anything else. */
export function shieldedNumber(db: Db, key: string, owner: string, handle: string): string | undefined {
  const given = Buffer.from(handle);
  const rows = db.prepare('SELECT phone FROM shields WHERE owner = ?').all(owner) as Array<{ phone: string }>;
  return rows.find(({ phone }) => {
    const expected = Buffer.from(shieldHandle(key, owner, phone));
    return expected.length === given.length && timingSafeEqual(expected, given);
  })?.phone;
}

/** Points the shields of a number at the account that holds it now (a sign-up, a phone change). */
export function resolveShields(db: Db, phone: string): void {
  const holder = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: string } | undefined;
  db.prepare('UPDATE shields SET shielded = ? WHERE phone = ? AND owner != ?').run(
    holder?.id ?? null,
    phone,
    holder?.id ?? '',
  );
}
