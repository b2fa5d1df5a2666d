/**
 * The schema, one step after another. A step that has run is never changed: a later change is a
 * new step. Each feature adds its steps at the end.
 */
export interface Migration {
  id: string;
  sql: string;
}

export const migrations: Migration[] = [
  {
    id: '001-accounts',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        id_num INTEGER NOT NULL UNIQUE,
        phone TEXT NOT NULL UNIQUE,
        nick_name TEXT,
        anonymous_nick_name TEXT NOT NULL DEFAULT '',
        avatar TEXT,
        avatar_real INTEGER NOT NULL DEFAULT 2,
        sex INTEGER,
        birth_day TEXT NOT NULL DEFAULT '',
        account_type INTEGER NOT NULL DEFAULT 1,
        info_perfect INTEGER NOT NULL DEFAULT 2,
        is_vip INTEGER NOT NULL DEFAULT 2,
        about_me TEXT,
        invite_code TEXT UNIQUE,
        imei TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        unforbidden_at TEXT,
        filter_condition TEXT,
        setting TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        state TEXT NOT NULL DEFAULT 'active' CHECK (state IN ('active', 'ended', 'kicked')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
    `,
  },
];
