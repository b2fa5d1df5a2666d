import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { type Migration, migrations } from './migrations';

export type Db = Database.Database;

/** Opens (or creates) the service's database and brings its schema up to date. */
export function openDatabase(file: string, steps: Migration[] = migrations): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode this keeps every commit through a crash of the process; only a power cut may lose
  // the last ones. A commit then costs no disk flush of its own.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db, steps);
  return db;
}

export function migrate(db: Db, steps: Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_steps (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT id FROM schema_steps').all() as Array<{ id: string }>).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_steps (id, applied_at) VALUES (?, ?)');
  for (const step of steps) {
    if (done.has(step.id)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.id, Date.now());
    })();
  }
}

/** Every table the schema made, children first, for a reset; an index's own tables go with it. */
export function dataTables(db: Db): string[] {
  return (
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'schema_steps'
            AND name NOT IN (SELECT name FROM pragma_table_list WHERE type = 'shadow')
          ORDER BY rowid DESC`,
      )
      .all() as Array<{ name: string }>
  ).map((r) => r.name);
}
