import { randomInt } from 'node:crypto';
import type { Db } from '../db/openDatabase';
import { refuse } from '../http/reply';

/** The caller's anonymous nickname, given one on first use so every post of the area has a name. */
export function anonymousNickname(db: Db, userId: string): string {
  const row = db.prepare('SELECT anonymous_nick_name FROM users WHERE id = ?').get(userId) as
    | { anonymous_nick_name: string }
    | undefined;
  if (!row) throw refuse.plain('用户不存在');
  if (row.anonymous_nick_name !== '') return row.anonymous_nick_name;
  // Drawn at random: a name made from the account's id would name the account.
  const name = `神秘人${randomInt(1000, 10_000)}`;
  db.prepare('UPDATE users SET anonymous_nick_name = ? WHERE id = ?').run(name, userId);
  return name;
}
