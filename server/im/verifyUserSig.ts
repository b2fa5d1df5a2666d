import { timingSafeEqual } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { ImErrorCode } from '../../src/platform/im/ImSdk';
import { userSigContent, userSigHmac } from './signUserSig';

export type UserSigCheck = { ok: true; expiresAt: number } | { ok: false; code: number; desc: string };

/** Signatures dated further ahead than this are refused: the signer's clock cannot be that far off. */
const maxClockSkewSeconds = 300;
/** The longest validity a signature may claim; the app signs for this long. */
const maxValiditySeconds = 99999;
/** A signature document is a few hundred bytes; anything that inflates further is not one. */
const maxDocumentBytes = 16 * 1024;

/**
 * Checks a user signature for the user id: the application id and HMAC must match the service's
 * and the signature must still be valid. Answers when it stops being valid (seconds).
 */
export function verifyUserSig(
  userSig: string,
  identifier: string,
  sdkAppId: number,
  key: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): UserSigCheck {
  const invalid = (desc: string): UserSigCheck => ({ ok: false, code: ImErrorCode.userSigInvalid, desc });
  let document: Record<string, unknown>;
  try {
    const base64 = userSig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
    const parsed: unknown = JSON.parse(
      inflateSync(Buffer.from(base64, 'base64'), { maxOutputLength: maxDocumentBytes }).toString('utf8'),
    );
    if (typeof parsed !== 'object' || parsed === null) return invalid('userSig is not a signature');
    document = parsed as Record<string, unknown>;
  } catch {
    return invalid('userSig is not a signature');
  }
  const time = document['TLS.time'];
  const expire = document['TLS.expire'];
  const sig = document['TLS.sig'];
  if (
    document['TLS.ver'] !== '2.0' ||
    typeof time !== 'number' ||
    typeof expire !== 'number' ||
    typeof sig !== 'string' ||
    !Number.isInteger(time) ||
    !Number.isInteger(expire)
  ) {
    return invalid('userSig is not a signature');
  }
  if (document['TLS.identifier'] !== identifier) return invalid('userSig was made for another user');
  if (document['TLS.sdkappid'] !== sdkAppId) return invalid('userSig was made for another application');
  const expected = Buffer.from(userSigHmac(key, userSigContent(identifier, sdkAppId, time, expire)));
  const given = Buffer.from(sig);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return invalid('userSig does not verify');
  }
  if (time > nowSeconds + maxClockSkewSeconds) return invalid('userSig is dated in the future');
  if (expire <= 0 || expire > maxValiditySeconds) return invalid('userSig claims too long a validity');
  if (time + expire <= nowSeconds) {
    return { ok: false, code: ImErrorCode.userSigExpired, desc: 'userSig expired' };
  }
  return { ok: true, expiresAt: time + expire };
}
