import { type KeyValueBackend, preferencesBackend } from '../../../platform/kv/KeyValueBackend';

/**
 * The kit's own key-value store of text lists, over the phone's preferences. Entries are kept as
 * the JSON text of the list, the form the app's store uses too.
 */
export interface KitStore {
  /** Resolves once the stored entries have been read; reads before that see nothing. */
  ready(): Promise<void>;
  /** The stored list; none when missing; throws when the entry is not a list of texts. */
  getStringList(key: string): string[] | undefined;
  setStringList(key: string, value: readonly string[]): void;
  /** A stored flag; false when missing or not a boolean. */
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
}

function over(backend: KeyValueBackend): KitStore {
  const entries = new Map<string, string>();
  const loading = backend
    .entries()
    .then((stored) => {
      for (const [key, text] of stored) if (!entries.has(key)) entries.set(key, text);
    })
    .catch((e) => console.error('kit store: read failed', e));
  const report = (key: string) => (e: unknown) => console.error('kit store: write failed', key, e);
  return {
    ready: () => loading,
    getStringList(key) {
      const text = entries.get(key);
      if (text === undefined) return undefined;
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
        throw new TypeError(`stored "${key}" is not a list of texts`);
      }
      return value;
    },
    setStringList(key, value) {
      const text = JSON.stringify(value);
      entries.set(key, text);
      backend.set(key, text).catch(report(key));
    },
    getBool(key) {
      return entries.get(key) === 'true';
    },
    setBool(key, value) {
      const text = String(value);
      entries.set(key, text);
      backend.set(key, text).catch(report(key));
    },
    remove(key) {
      entries.delete(key);
      backend.remove(key).catch(report(key));
    },
  };
}

let current: KitStore | undefined;

export const KitStore = {
  /** A store over the given backend. */
  over,
  /** The process's store; the phone's preferences unless another was set. */
  get current(): KitStore {
    current ??= over(preferencesBackend);
    return current;
  },
  /** Replaces the process's store (units). */
  use(store: KitStore | undefined): void {
    current = store;
  },
};
