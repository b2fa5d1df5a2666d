import type { Db } from '../db/openDatabase';
import { seedDiscover } from '../discover/seedDiscover';
import { seedMine } from '../me/seedMine';
import { seedOwnProfile } from '../me/seedOwnProfile';
import { seedPayments } from '../pay/seedPayments';
import { seedProfiles } from '../people/seedProfiles';
import { seedMarrySpeed } from '../speed/seedMarrySpeed';
import { seedSpeedPublish } from '../speed/seedSpeedPublish';
import { seedSquare } from '../square/seedSquare';
import { seedTopics } from '../square/seedTopics';
import { seedHome } from './seedHome';

/** A demo account of the seeded service. */
export interface SeedUser {
  id: string;
  phone: string;
  nick_name: string | null;
  sex: number | null;
  birth_day: string;
  account_type: number;
  info_perfect: number;
  is_vip: number;
  avatar_real: number;
  about_me: string | null;
  invite_code: string;
  status: number;
  unforbidden_at: string | null;
}

/** The seeded people. Phone numbers and ids are fixed so tests can sign in as any of them. */
export const seedUsers: SeedUser[] = [
  {
    id: '10001',
    phone: '13800000001',
    nick_name: '小雨',
    sex: 1,
    birth_day: '1996-4-12',
    account_type: 1,
    info_perfect: 1,
    is_vip: 1,
    avatar_real: 1,
    about_me: '喜欢旅行和摄影，周末常去爬山。',
    invite_code: 'DV10001',
    status: 1,
    unforbidden_at: null,
  },
  {
    id: '10002',
    phone: '13800000002',
    nick_name: '阿杰',
    sex: 2,
    birth_day: '1993-9-3',
    account_type: 1,
    info_perfect: 1,
    is_vip: 2,
    avatar_real: 2,
    about_me: '程序员，会做饭，养了一只猫。',
    invite_code: 'DV10002',
    status: 1,
    unforbidden_at: null,
  },
  {
    id: '10003',
    phone: '13800000003',
    nick_name: '林红娘',
    sex: 1,
    birth_day: '1985-1-20',
    account_type: 2,
    info_perfect: 1,
    is_vip: 1,
    avatar_real: 1,
    about_me: '十年红娘经验，用心为你牵线。',
    invite_code: 'DV10003',
    status: 1,
    unforbidden_at: null,
  },
  {
    id: '10004',
    phone: '13800000004',
    nick_name: '晚风',
    sex: 1,
    birth_day: '1998-7-7',
    account_type: 1,
    info_perfect: 1,
    is_vip: 2,
    avatar_real: 2,
    about_me: '小学老师，爱读书也爱跑步。',
    invite_code: 'DV10004',
    status: 1,
    unforbidden_at: null,
  },
  {
    id: '10005',
    phone: '13800000005',
    nick_name: '被封禁的用户',
    sex: 2,
    birth_day: '1990-2-2',
    account_type: 1,
    info_perfect: 1,
    is_vip: 2,
    avatar_real: 2,
    about_me: null,
    invite_code: 'DV10005',
    status: 2,
    unforbidden_at: '2030-01-01 00:00:00',
  },
  {
    id: '10006',
    phone: '13800000006',
    nick_name: null,
    sex: null,
    birth_day: '',
    account_type: 1,
    info_perfect: 2,
    is_vip: 2,
    avatar_real: 2,
    about_me: null,
    invite_code: 'DV10006',
    status: 1,
    unforbidden_at: null,
  },
];

/**
 * Fills an empty database with the demo data; the chats of the demo people only when the relay's
 * demo world is on (units and relay tests start from an empty relay).
 */
export function seed(db: Db, options: { imDemoWorld: boolean }): void {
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
  seedHome(db, options);
  seedDiscover(db);
  seedMarrySpeed(db);
  seedProfiles(db);
  seedSpeedPublish(db);
  seedSquare(db);
  seedTopics(db);
  // last: it tops 10001's relations up to their demo counts, whoever else seeded some
  seedMine(db);
  seedOwnProfile(db);
  seedPayments(db);
}
