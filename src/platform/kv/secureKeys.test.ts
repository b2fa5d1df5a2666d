/*
 * Checks how entries are split between the secure storage, played here by a map, and an ordinary
 * store in memory. Pretending to be a phone turns the split on.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, test, vi } from 'vitest';
import { memoryBackend } from './KeyValueBackend';
import { withSecureKeys } from './secureKeys';

const vault = new Map<string, string>();

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setItem: async (k: string, v: string) => void vault.set(k, v),
    // The real code skips a secret only when it is null, so a missing one must not come back as
    // undefined.
    getItem: async (k: string) => vault.get(k) ?? null,
    removeItem: async (k: string) => void vault.delete(k),
  },
}));

// Puts the real platform check back, which the browser test relies on.
afterEach(() => vi.restoreAllMocks());

test('on a phone the secret entries live only in the secure storage', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  // A token already in the ordinary store stays there when the secret is set, but reading all
  // entries must answer the secure value instead.
  const plain = memoryBackend({ token: '"left over"' });
  const store = withSecureKeys(plain, ['token']);

  await store.set('token', '"t-1"');
  await store.set('phone', '"138"');
  expect([vault.get('token'), plain.data.get('phone'), plain.data.get('token')]).toEqual([
    '"t-1"',
    '"138"',
    '"left over"',
  ]);
  expect(Object.fromEntries(await store.entries())).toEqual({ token: '"t-1"', phone: '"138"' });
  await store.remove('token');
  expect(vault.has('token')).toBe(false);
});

test('in a browser the given store keeps everything', () => {
  const plain = memoryBackend();
  expect(withSecureKeys(plain, ['token'])).toBe(plain);
});
