import { Capacitor } from '@capacitor/core';
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { type CacheFileStore, defaultCacheFileStore } from './CacheFileStore';
import { ImageCacheIndex } from './ImageCacheIndex';

const indexFile = 'index.sqlite';
const dayMs = 24 * 60 * 60 * 1000;

export interface ImageCacheOptions {
  /** the most bytes of pictures kept */
  maxBytes: number;
  /** how long a kept picture counts as fresh */
  freshMs: number;
  store: CacheFileStore;
  openIndex: (saved: Uint8Array | undefined) => Promise<ImageCacheIndex>;
  fetchImage: (url: string) => Promise<Blob>;
  now: () => number;
}

async function openBrowserIndex(saved: Uint8Array | undefined): Promise<ImageCacheIndex> {
  // SQLite loads with the first picture, not with the app.
  const { default: initSqlJs } = await import('sql.js');
  const SQL = await initSqlJs({ locateFile: () => sqlWasmUrl });
  return new ImageCacheIndex(saved ? new SQL.Database(saved) : new SQL.Database());
}

async function fetchImage(url: string): Promise<Blob> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`image answered ${reply.status}`);
  return await reply.blob();
}

function newFileName(): string {
  return `${Date.now().toString(36)}-${crypto.randomUUID()}`;
}

/**
 * The cache of network pictures: files in the device's storage, indexed in SQLite, bounded in size
 * by dropping the least recently shown. The index is saved beside the files after each change, so
 * it survives a restart.
 */
export class ImageCache {
  private static shared?: ImageCache;
  private index?: Promise<ImageCacheIndex>;
  private readonly loading = new Map<string, Promise<Blob>>();
  /** index writes, one after another */
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;

  constructor(private readonly options: ImageCacheOptions) {}

  /** Whether this device can keep pictures: without cache storage the browser loads them itself. */
  static get isSupported(): boolean {
    return (
      typeof WebAssembly !== 'undefined' && (Capacitor.isNativePlatform() || typeof caches !== 'undefined')
    );
  }

  static get instance(): ImageCache {
    ImageCache.shared ??= new ImageCache({
      maxBytes: 100 * 1024 * 1024,
      freshMs: 30 * dayMs,
      store: defaultCacheFileStore(),
      openIndex: openBrowserIndex,
      fetchImage,
      now: Date.now,
    });
    return ImageCache.shared;
  }

  /**
   * The picture's bytes: the kept copy while it is fresh, else fetched and kept. A `key` keeps the
   * copy under a stable name of the caller's instead of the address.
   */
  load(url: string, key = url): Promise<Blob> {
    const running = this.loading.get(key);
    if (running) return running;
    const job = this.loadOnce(url, key).finally(() => this.loading.delete(key));
    this.loading.set(key, job);
    return job;
  }

  private openIndex(): Promise<ImageCacheIndex> {
    this.index ??= (async () => {
      const saved = await this.options.store.read(indexFile).catch(() => undefined);
      const bytes = saved ? new Uint8Array(await saved.arrayBuffer()) : undefined;
      try {
        return await this.options.openIndex(bytes);
      } catch (error) {
        // An unreadable saved index starts the cache afresh rather than disabling it.
        if (!bytes) throw error;
        return await this.options.openIndex(undefined);
      }
    })();
    return this.index;
  }

  private async loadOnce(url: string, key: string): Promise<Blob> {
    const index = await this.openIndex();
    const { now, store } = this.options;
    const entry = index.find(key);
    if (entry && entry.validUntil > now()) {
      const kept = await store.read(entry.file).catch(() => undefined);
      if (kept) {
        index.touch(key, now());
        this.save(index);
        return kept;
      }
      index.remove(key);
    }
    const blob = await this.options.fetchImage(url);
    const file = newFileName();
    await store.write(file, blob);
    const replaced = index.put({
      url: key,
      file,
      size: blob.size,
      lastUsed: now(),
      validUntil: now() + this.options.freshMs,
    });
    const dropped = index.evict(this.options.maxBytes);
    for (const name of replaced ? [replaced, ...dropped] : dropped)
      await store.delete(name).catch(() => undefined);
    this.save(index);
    return blob;
  }

  private save(index: ImageCacheIndex): void {
    // Changes that arrive while a save waits are taken along by it: one write per burst of pictures.
    if (this.saveQueued) return;
    this.saveQueued = true;
    this.saving = this.saving
      .then(() => {
        this.saveQueued = false;
        return this.options.store.write(indexFile, new Blob([index.export() as Uint8Array<ArrayBuffer>]));
      })
      .catch(() => undefined);
  }

  /** Resolves once every index change so far is saved. */
  flushed(): Promise<void> {
    return this.saving;
  }
}
