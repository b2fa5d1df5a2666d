/*
 * Inserts the demo people as finished accounts and, in a second function, a trail of visits from
 * the first of them to two fixed accounts. Both read the same demoPeople list, so the visitor ids
 * match the users inserted here.
 */
import type { Db } from '../db/openDatabase';
import { demoPeople } from '../shared/demoPeople';

/** The demo people of the home tabs, 10011 onwards. */
export function seedPeople(db: Db): void {
  const createdAt = Date.UTC(2026, 0, 1);
  const insertUser = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, sex, birth_day, account_type, info_perfect, is_vip,
                        avatar_real, about_me, avatar, addr_name, say_to_he, invite_code, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?, 1, ?, ?, ?, ?, ?, 1, ?)`,
  );
  for (const p of demoPeople) {
    // The phone takes the id without its first digit: 10011 becomes 13900000011.
    insertUser.run(
      p.id,
      Number(p.id),
      `1390000${p.id.slice(1)}`,
      p.nick,
      p.sex,
      p.birthDay,
      p.isVip,
      p.about,
      p.avatar,
      p.city,
      '希望遇到对的人',
      `DV${p.id}`,
      createdAt,
    );
  }
}

/** The first 25 demo people visited 10001 and 10002, an hour apart. */
export function seedVisits(db: Db, now: number): void {
  const visit = db.prepare('INSERT INTO visits (visitor, visited, look_time) VALUES (?, ?, ?)');
  for (const visited of ['10001', '10002']) {
    // now is in milliseconds, look_time in seconds; the first visitor came one hour ago, the last
    // 25.
    for (const [i, p] of demoPeople.slice(0, 25).entries())
      visit.run(p.id, visited, Math.floor(now / 1000) - (i + 1) * 3600);
  }
}
