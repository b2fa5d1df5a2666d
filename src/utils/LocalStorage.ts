import { type KeyValueBackend, preferencesBackend } from '../platform/kv/KeyValueBackend';
import { LogUtil } from './LogUtil';

/**
 * The app's second, smaller store over the same preferences: the address pickers' memory and the
 * per-user red-dot baselines. Unlike the key-value store its reads give nothing, not a default.
 */
export class LocalStorage {
  private static instance?: Promise<LocalStorage>;
  private readonly values: Map<string, unknown>;

  private constructor(
    private readonly backend: KeyValueBackend,
    entries: Map<string, string>,
  ) {
    this.values = new Map();
    for (const [key, text] of entries) {
      try {
        this.values.set(key, JSON.parse(text));
      } catch {
        this.values.set(key, text);
      }
    }
  }

  /** The one instance; the first call waits for the preferences. */
  static getInstance(backend: KeyValueBackend = preferencesBackend): Promise<LocalStorage> {
    LocalStorage.instance ??= backend.entries().then((entries) => new LocalStorage(backend, entries));
    return LocalStorage.instance;
  }

  /** Forgets the instance (units only). */
  static resetForTest(): void {
    LocalStorage.instance = undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  setInt(key: string, value: number): void {
    this.set(key, value);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  private set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.backend.set(key, JSON.stringify(value)).catch((e) => LogUtil.error('store write failed', key, e));
  }
}
