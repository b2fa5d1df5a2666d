/*
 * Checks generated signatures with Node's own crypto and zlib, independently of the libraries the
 * generator uses. Each signature is unpacked back to its JSON document, whose fields and HMAC are
 * then compared with values worked out here.
 */
import { createHmac } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { UserSigGenerator } from './UserSigGenerator';

const appId = 1400800001;
const key = '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef';

/** Undoes the escape, base64 and zlib with Node's own codecs. */
function decode(sig: string): Record<string, unknown> {
  // Swaps the three characters back before decoding; "-" stands for "/" here, unlike in base64url.
  const base64 = sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
  return JSON.parse(inflateSync(Buffer.from(base64, 'base64')).toString('utf8'));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('UserSigGenerator', () => {
  test('the signature document: keys in order, and an HMAC that Node verifies over the four lines', () => {
    // The trailing 999 ms shows that seconds are rounded down: 1760000000, not 1760000001.
    vi.useFakeTimers({ now: 1_760_000_000_999 });
    const sig = new UserSigGenerator(appId, key).genSig('10001');
    expect(sig).not.toMatch(/[+/=]/);

    const doc = decode(sig);
    expect(Object.keys(doc)).toEqual([
      'TLS.ver',
      'TLS.identifier',
      'TLS.sdkappid',
      'TLS.expire',
      'TLS.time',
      'TLS.sig',
    ]);
    expect(doc).toMatchObject({
      'TLS.ver': '2.0',
      'TLS.identifier': '10001',
      'TLS.sdkappid': appId,
      'TLS.expire': 99999,
      'TLS.time': 1_760_000_000,
    });
    // In the signed text the time comes before the expiry, the reverse of the document's order.
    // Each line, the last too, ends in a newline.
    const signed = `TLS.identifier:10001\nTLS.sdkappid:${appId}\nTLS.time:1760000000\nTLS.expire:99999\n`;
    // The key goes in as its 64 characters; reading it as hex would give 32 bytes and another
    // HMAC.
    const expected = createHmac('sha256', Buffer.from(key, 'utf8')).update(signed, 'utf8').digest('base64');
    expect(doc['TLS.sig']).toBe(expected);
  });

  test('the stream is zlib (RFC 1950) with its header', () => {
    const sig = new UserSigGenerator(appId, key).genSig('a/b+c');
    const bytes = Buffer.from(sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '='), 'base64');
    expect(bytes[0]).toBe(0x78);
    // The first two bytes, read as one big-endian number, must divide by 31: 0x789C is 30876, or
    // 31 × 996.
    expect(((bytes[0]! << 8) | bytes[1]!) % 31).toBe(0);
    expect(decode(sig)['TLS.identifier']).toBe('a/b+c');
  });

  test.each([
    ['a+b/c=', 'a*b-c_'],
    ['++//==', '**--__'],
    ['plain', 'plain'],
  ])('escapes %s as %s', (input, output) => {
    expect(new UserSigGenerator(appId, key)._escape(input)).toBe(output);
  });
});
