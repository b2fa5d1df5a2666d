import type { Db } from '../db/openDatabase';
import { seedUsers } from '../shared/demoPeople';

/** The demo accounts 10001 to 10006, with fixed phone numbers so tests can sign in as any of them. */
export function seedAccounts(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, sex, birth_day, account_type, info_perfect, is_vip,
                        avatar_real, about_me, invite_code, status, unforbidden_at, created_at)
     VALUES (@id, @id_num, @phone, @nick_name, @sex, @birth_day, @account_type, @info_perfect, @is_vip,
             @avatar_real, @about_me, @invite_code, @status, @unforbidden_at, @created_at)`,
  );
  const createdAt = Date.UTC(2026, 0, 1);
  db.transaction(() => {
    for (const u of seedUsers) insert.run({ ...u, id_num: Number(u.id), created_at: createdAt });
  })();
}
