import type { Database } from 'sql.js';

export interface CacheEntry {
  url: string;
  /** the file's name in the cache's file store */
  file: string;
  size: number;
  /** ms since epoch */
  lastUsed: number;
  /** ms since epoch after which the file is fetched again */
  validUntil: number;
}

/**
 * The index of the image cache in SQLite: which address is kept in which file, its size, when it
 * was last shown and until when it counts as fresh.
 */
export class ImageCacheIndex {
  constructor(private readonly db: Database) {
    db.run(`CREATE TABLE IF NOT EXISTS cache_entries (
      url TEXT PRIMARY KEY,
      file TEXT NOT NULL,
      size INTEGER NOT NULL,
      last_used INTEGER NOT NULL,
      valid_until INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS cache_entries_by_use ON cache_entries (last_used)`);
  }

  find(url: string): CacheEntry | undefined {
    const rows = this.db.exec(
      'SELECT url, file, size, last_used, valid_until FROM cache_entries WHERE url = ?',
      [url],
    );
    const row = rows[0]?.values[0];
    if (!row) return undefined;
    return {
      url: String(row[0]),
      file: String(row[1]),
      size: Number(row[2]),
      lastUsed: Number(row[3]),
      validUntil: Number(row[4]),
    };
  }

  touch(url: string, now: number): void {
    this.db.run('UPDATE cache_entries SET last_used = ? WHERE url = ?', [now, url]);
  }

  /** Records a file for an address; answers the file it replaced, if any. */
  put(entry: CacheEntry): string | undefined {
    const replaced = this.find(entry.url)?.file;
    this.db.run(
      `INSERT INTO cache_entries (url, file, size, last_used, valid_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET file = excluded.file, size = excluded.size,
         last_used = excluded.last_used, valid_until = excluded.valid_until`,
      [entry.url, entry.file, entry.size, entry.lastUsed, entry.validUntil],
    );
    return replaced !== entry.file ? replaced : undefined;
  }

  remove(url: string): void {
    this.db.run('DELETE FROM cache_entries WHERE url = ?', [url]);
  }

  totalSize(): number {
    return Number(this.db.exec('SELECT COALESCE(SUM(size), 0) FROM cache_entries')[0]?.values[0]?.[0] ?? 0);
  }

  /** Drops the least recently used entries until the total fits the bound; answers their files. */
  evict(maxBytes: number): string[] {
    const dropped: string[] = [];
    let total = this.totalSize();
    if (total <= maxBytes) return dropped;
    const rows = this.db.exec('SELECT url, file, size FROM cache_entries ORDER BY last_used ASC, rowid ASC');
    for (const [url, file, size] of rows[0]?.values ?? []) {
      if (total <= maxBytes) break;
      this.remove(String(url));
      dropped.push(String(file));
      total -= Number(size);
    }
    return dropped;
  }

  export(): Uint8Array {
    return this.db.export();
  }
}
