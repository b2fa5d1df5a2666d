import type { Db } from '../db/openDatabase';

/** How long a proven number stays proven for a phone change in the same session. */
const verificationTtlMs = 10 * 60 * 1000;

/** A number this session proved with an SMS code within the last few minutes, with that code's hash. */
export function freshPhoneVerification(
  db: Db,
  tokenHash: string,
  number: string,
): { code_hash: string } | undefined {
  return db
    .prepare(
      'SELECT code_hash FROM phone_verifications WHERE token_hash = ? AND phone = ? AND verified_at > ?',
    )
    .get(tokenHash, number, Date.now() - verificationTtlMs) as { code_hash: string } | undefined;
}
