import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// In a browser the plugin would fetch its web implementation on the first read, a file that only
// the finished entry script asks for; the store is read at start-up, so it comes with the entry.
const preferences: Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'> = Capacitor.isNativePlatform()
  ? Preferences
  : new PreferencesWeb();

/**
 * The phone's preferences as text entries. The shell's preferences plugin stores them natively; on
 * the web its own implementation keeps them in the page's local storage.
 */
export interface KeyValueBackend {
  /** every stored entry, read once at start-up */
  entries(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesBackend: KeyValueBackend = {
  async entries() {
    const { keys } = await preferences.keys();
    const values = await Promise.all(keys.map((key) => preferences.get({ key })));
    const out = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (value !== null && value !== undefined) out.set(key, value);
    });
    return out;
  },
  async set(key, value) {
    await preferences.set({ key, value });
  },
  async remove(key) {
    await preferences.remove({ key });
  },
};

/** A backend held in memory only, for units and for a store that failed to open. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async entries() {
      return new Map(data);
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
