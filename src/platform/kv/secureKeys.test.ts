import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, test, vi } from 'vitest';
import { memoryBackend } from './KeyValueBackend';
import { withSecureKeys } from './secureKeys';

afterEach(() => vi.restoreAllMocks());

test('on a phone the secret entries live only in the secure storage', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  const vault = new Map<string, string>();
  vi.spyOn(SecureStorage, 'setItem').mockImplementation(async (k, v) => void vault.set(k, v));
  vi.spyOn(SecureStorage, 'getItem').mockImplementation(async (k) => vault.get(k) ?? null);
  vi.spyOn(SecureStorage, 'removeItem').mockImplementation(async (k) => void vault.delete(k));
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
