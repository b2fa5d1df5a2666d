import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { KeyValueBackend } from './KeyValueBackend';

/**
 * Keeps the named secret entries in the phone's secure storage (keychain, keystore) and every other
 * entry in the given store. A browser has no secure storage: there the given store keeps them all.
 */
export function withSecureKeys(base: KeyValueBackend, secretKeys: readonly string[]): KeyValueBackend {
  if (!Capacitor.isNativePlatform()) return base;
  const secret = new Set(secretKeys);
  return {
    async entries() {
      const entries = await base.entries();
      for (const key of secret) {
        entries.delete(key);
        const value = await SecureStorage.getItem(key);
        if (value !== null) entries.set(key, value);
      }
      return entries;
    },
    set: (key, value) => (secret.has(key) ? SecureStorage.setItem(key, value) : base.set(key, value)),
    remove: (key) => (secret.has(key) ? SecureStorage.removeItem(key) : base.remove(key)),
  };
}
