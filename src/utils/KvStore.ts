import type { JsonMap } from '../models/JsonReader';
import { User } from '../models/User';
import type { KeyValueBackend } from '../platform/kv/KeyValueBackend';
import { LogUtil } from './LogUtil';

/**
 * The app's key-value store over the phone's preferences. Every entry is read into memory once
 * when the store opens, so reads are synchronous and see a write at once; writes reach the phone
 * in the background. Until the store is open, reads give their defaults and writes do nothing.
 *
 * Each entry is kept as the JSON text of a typed value (a text, an integer, a double, a bool or a
 * list of texts), so a read of the wrong type fails instead of guessing.
 */
let backend: KeyValueBackend | undefined;
let cache = new Map<string, unknown>();

/** An entry as the phone gave it, decoded on its first read: start-up reads only a few. */
class Unread {
  constructor(readonly text: string) {}
}

function read(key: string): unknown {
  if (!backend) return undefined;
  const value = cache.get(key);
  if (!(value instanceof Unread)) return value;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value.text);
  } catch {
    // An entry written by something else than this store: kept as plain text.
    decoded = value.text;
  }
  cache.set(key, decoded);
  return decoded;
}

function typeError(key: string, expected: string): TypeError {
  return new TypeError(`stored "${key}" is not ${expected}`);
}

function write(key: string, value: unknown): void {
  if (!backend) return;
  cache.set(key, value);
  backend.set(key, JSON.stringify(value)).catch((e) => LogUtil.error('store write failed', key, e));
}

export const KvStore = {
  /** Opens the store: waits for the phone's preferences and reads every entry. */
  async init(from: KeyValueBackend): Promise<void> {
    const entries = await from.entries();
    const next = new Map<string, unknown>();
    for (const [key, text] of entries) next.set(key, new Unread(text));
    cache = next;
    backend = from;
  },

  get isReady(): boolean {
    return backend !== undefined;
  },

  /** Closes the store (units only). */
  close(): void {
    backend = undefined;
    cache = new Map();
  },

  containsKey(key: string): boolean {
    return backend !== undefined && cache.has(key);
  },

  remove(key: string): void {
    if (!backend) return;
    cache.delete(key);
    backend.remove(key).catch((e) => LogUtil.error('store remove failed', key, e));
  },

  getString(key: string): string {
    const v = read(key);
    if (v === undefined) return '';
    if (typeof v !== 'string') throw typeError(key, 'a text');
    return v;
  },

  getInt(key: string): number {
    const v = read(key);
    if (v === undefined) return 0;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(key, 'an integer');
    return v;
  },

  getBool(key: string): boolean {
    const v = read(key);
    if (v === undefined) return false;
    if (typeof v !== 'boolean') throw typeError(key, 'a bool');
    return v;
  },

  /** A double reads as nothing when absent. */
  getDouble(key: string): number | undefined {
    const v = read(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number') throw typeError(key, 'a number');
    return v;
  },

  getStringList(key: string): string[] {
    const v = read(key);
    if (v === undefined) return [];
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw typeError(key, 'a list of texts');
    return v as string[];
  },

  putString(key: string, value: string): void {
    write(key, value);
  },

  putInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
    write(key, value);
  },

  putBool(key: string, value: boolean): void {
    write(key, value);
  },

  putDouble(key: string, value: number): void {
    write(key, value);
  },

  putStringList(key: string, value: string[]): void {
    write(key, [...value]);
  },

  /** Stores an object (a model's `toJson`, or any JSON value) as its JSON text. */
  putObject(key: string, value: unknown): void {
    write(key, JSON.stringify(value));
  },

  /** The object stored under a key, decoded; nothing when absent or empty. */
  getObject(key: string): unknown {
    const text = KvStore.getString(key);
    return text === '' ? undefined : JSON.parse(text);
  },

  /** A list of objects, stored as a list of JSON texts. */
  putObjectList(key: string, values: unknown[]): void {
    write(
      key,
      values.map((v) => JSON.stringify(v)),
    );
  },

  getObjectList(key: string): unknown[] {
    return KvStore.getStringList(key).map((text) => JSON.parse(text));
  },

  /** The stored account record, nothing when absent. */
  getUser(key = 'user'): User | undefined {
    const json = KvStore.getObject(key);
    return json === undefined ? undefined : User.fromJson(json as JsonMap);
  },
};
