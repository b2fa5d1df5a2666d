/*
 * Fills the database with the people and places behind the discover deck. The candidates are
 * computed from their index alone, so each run yields the same people, and only times such as the
 * last activity follow the clock. seedDiscover writes them in one transaction and then adds
 * positions, activity and grants for demo accounts that must already be in users, since their rows
 * are only updated. seedPositions fills the gaps that remain, and cityCentre turns a place name
 * into coordinates for both.
 */
import type { Db } from '../db/openDatabase';
import { demoDate, demoPeople } from '../shared/demoPeople';
import { grantFeature, grantMonth } from '../shared/entitlements';
import { recordDemoVerification } from '../shared/verification';

const media = (name: string) => `/app/static/media/${name}.png`;

/** Cities and districts the multi-city switch can move to: name, hint, longitude, latitude. */
export const openCities: Array<[string, string, number, number]> = [
  ['西安市', '陕西省', 108.94, 34.34],
  ['长安区', '陕西省西安市', 108.91, 34.16],
  ['雁塔区', '陕西省西安市', 108.95, 34.22],
  ['杭州市', '浙江省', 120.16, 30.28],
  ['西湖区', '浙江省杭州市', 120.13, 30.26],
  ['滨江区', '浙江省杭州市', 120.21, 30.21],
  ['余杭区', '浙江省杭州市', 120.3, 30.42],
  ['上海市', '上海', 121.47, 31.23],
  ['浦东新区', '上海市', 121.54, 31.22],
  ['徐汇区', '上海市', 121.44, 31.19],
  ['南京市', '江苏省', 118.8, 32.06],
  ['苏州市', '江苏省', 120.59, 31.3],
  ['成都市', '四川省', 104.07, 30.57],
  ['武侯区', '四川省成都市', 104.04, 30.64],
  ['武汉市', '湖北省', 114.31, 30.59],
  ['长沙市', '湖南省', 112.94, 28.23],
];

/**
 * Holds 24 names, as does the list below, to match the 24 candidates of each sex, so no nickname
 * repeats within a sex. A shorter list would wrap round.
 */
const maleNames = [
  '子轩',
  '浩宇',
  '一鸣',
  '俊杰',
  '嘉木',
  '思源',
  '明远',
  '博文',
  '天翊',
  '晨阳',
  '逸飞',
  '书恒',
  '家豪',
  '景行',
  '泽宇',
  '承志',
  '宏图',
  '致远',
  '煜城',
  '云帆',
  '立言',
  '文博',
  '睿哲',
  '沐风',
];
const femaleNames = [
  '若溪',
  '梦瑶',
  '诗涵',
  '语桐',
  '欣怡',
  '雨萱',
  '可馨',
  '静姝',
  '芷若',
  '婉清',
  '思琪',
  '佳怡',
  '梓涵',
  '一诺',
  '初夏',
  '安琪',
  '晓雪',
  '念念',
  '清欢',
  '小满',
  '书瑶',
  '南栀',
  '沐晴',
  '知意',
];
/**
 * Picked by index modulo a literal 15, so an added entry is not used until that number changes,
 * and a removed one would leave undefined tags.
 */
const tagsPool = [
  '旅行',
  '摄影',
  '健身',
  '美食',
  '电影',
  '读书',
  '音乐',
  '爬山',
  '猫奴',
  '咖啡',
  '游泳',
  '吉他',
  '烘焙',
  '骑行',
  '桌游',
];
const lines = [
  '周末一起去爬山吗？',
  '想找个能一起吃遍全城的人',
  '',
  '喜欢安静的人，也喜欢热闹的你',
  '',
  '一起看场电影吧',
  '希望你也喜欢猫',
  '',
];
const signs = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
];
/** Where candidates live: place name and a centre; each is scattered a little around it. */
const places: Array<[string, number, number]> = [
  ['杭州·西湖区', 120.13, 30.26],
  ['杭州·滨江区', 120.21, 30.21],
  ['杭州·余杭区', 120.3, 30.42],
  ['上海·徐汇区', 121.44, 31.19],
  ['西安·长安区', 108.91, 34.16],
  ['西安·雁塔区', 108.95, 34.22],
];
const albums = ['album_1', 'album_2', 'album_3', 'album_4', 'album_5', 'album_6', 'album_7', 'album_8'];

/** The discover deck's candidates: 10101 onwards, both sexes. */
export const candidates = Array.from({ length: 48 }, (_, i) => {
  // Sex 2 takes the male names and avatars, sex 1 the female ones. Even indexes give 2, so
  // candidate 10101 is male and 10102 female.
  const sex = i % 2 === 0 ? 2 : 1;
  const names = sex === 2 ? maleNames : femaleNames;
  const avatarList =
    sex === 2
      ? ['avatar_m1', 'avatar_m2', 'avatar_m3', 'avatar_m4']
      : ['avatar_f1', 'avatar_f2', 'avatar_f3', 'avatar_f4'];
  // Gives 20 to 45: index 4 has 28 % 26 = 2, so age 22, and the birth year below becomes 2026 - 22
  // - 1 = 2003.
  const age = 20 + ((i * 7) % 26);
  const place = places[i % places.length]!;
  // The values cycle at different lengths, which mixes the traits across the deck. The birth day
  // stays within 1 to 27, so it exists in every month. The offset from the centre is 0 to 0.0495
  // degrees: index 0 moves 37 / 2000 = 0.0185 east and 53 / 2000 = 0.0265 north.
  return {
    id: String(10101 + i),
    nick: names[Math.floor(i / 2) % names.length]!,
    sex,
    birthDay: demoDate(2026 - age - 1, (i % 12) + 1, (i % 27) + 1),
    avatar: media(avatarList[i % 4]!),
    albumCount: 2 + (i % 4),
    member: i % 5 === 0,
    certified: i % 3 === 0,
    avatarReal: i % 7 === 3 ? 2 : 1,
    setting: { hide_age: i % 11 === 4, hide_distance: i % 9 === 5, refuse_chat_req: i % 6 === 1 },
    tags: [tagsPool[i % 15]!, tagsPool[(i * 3 + 1) % 15]!, tagsPool[(i * 5 + 2) % 15]!].slice(0, 1 + (i % 3)),
    say: lines[i % lines.length]!,
    sign: signs[i % 12]!,
    place,
    e: place[1] + (((i + 1) * 37) % 100) / 2000,
    n: place[2] + (((i + 1) * 53) % 100) / 2000,
    /** minutes since the last activity */
    activeAgo: [3, 25, 90, 300, 1500, 4000, 9000][i % 7]!,
    // Twelve of each sex already like the demo account of the other sex (10001 or 10002).
    likes: i < 24 ? (sex === 2 ? '10001' : '10002') : undefined,
  };
});

/** The centre of the open city a place name starts with ("杭州·西湖区" → 杭州市); none for another place. */
export function cityCentre(place: string): [number, number] | undefined {
  // Only names ending in 市 are compared, with that character cut off, because the addresses write
  // 杭州 and not 杭州市. Districts are passed over, so a district address gets its city's centre.
  const city = openCities.find(([name]) => name.endsWith('市') && place.startsWith(name.slice(0, -1)));
  return city && [city[2], city[3]];
}

/**
 * Every seeded account that names a city gets a place in it, a little off the centre by its id;
 * one that names none keeps no position (the deck shows it without a distance).
 */
export function seedPositions(db: Db): void {
  const now = Date.now();
  // Accounts that already have a position are left out, so a second run does not insert another
  // row for them.
  const placeless = db
    .prepare(
      `SELECT u.id, u.id_num, u.addr_name FROM users u
        WHERE u.addr_name IS NOT NULL AND u.addr_name != ''
          AND NOT EXISTS (SELECT 1 FROM positions WHERE user_id = u.id)`,
    )
    .all() as Array<{ id: string; id_num: number; addr_name: string }>;
  const position = db.prepare('INSERT INTO positions (user_id, e, n, updated_at) VALUES (?, ?, ?, ?)');
  for (const u of placeless) {
    const centre = cityCentre(u.addr_name);
    // Id 10103 lands 10103 % 9 = 5 steps, or 0.05 degrees, east and 10103 % 7 = 2 steps north. A
    // place outside the open cities is skipped without an error.
    if (centre) position.run(u.id, centre[0] + (u.id_num % 9) * 0.01, centre[1] + (u.id_num % 7) * 0.01, now);
  }
}

/** The deck's world: candidates with albums, likes, positions, memberships and the open cities. */
export function seedDiscover(db: Db): void {
  const now = Date.now();
  const createdAt = Date.UTC(2026, 0, 1);
  // is_vip is 2 for every candidate at this point; members are handled by grantMonth after the
  // insert.
  const insertUser = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, sex, birth_day, account_type, info_perfect, is_vip, avatar_real,
                        about_me, avatar, addr_name, say_to_he, tags, setting, constellation,
                        last_active_at, invite_code, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 1, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const position = db.prepare(
    'INSERT OR REPLACE INTO positions (user_id, e, n, updated_at) VALUES (?, ?, ?, ?)',
  );
  const image = db.prepare('INSERT INTO user_images (user_id, position, url) VALUES (?, ?, ?)');
  const like = db.prepare('INSERT OR IGNORE INTO likes (liker, liked, day, created_at) VALUES (?, ?, ?, ?)');
  const city = db.prepare('INSERT INTO open_cities (id, city, addr_hint, e, n) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const c of candidates) {
      insertUser.run(
        c.id,
        Number(c.id),
        `1390001${c.id.slice(1)}`,
        c.nick,
        c.sex,
        c.birthDay,
        c.avatarReal,
        '认真找对象，不玩游戏。',
        c.avatar,
        c.place[0],
        c.say,
        JSON.stringify(c.tags),
        JSON.stringify(c.setting),
        c.sign,
        now - c.activeAgo * 60_000,
        `DV${c.id}`,
        createdAt,
      );
      recordDemoVerification(db, c.id, c.certified);
      position.run(c.id, c.e, c.n, now);
      // k is both the image's position, from 0, and the step through the albums: 10101 % 8 = 5, so
      // that candidate gets album_6 and album_7. At most 5 of the 8 are taken, so none repeats.
      for (let k = 0; k < c.albumCount; k++) {
        image.run(c.id, k, media(albums[(Number(c.id) + k) % albums.length]!));
      }
      if (c.member) grantMonth(db, c.id, 365, now);
      if (c.likes) like.run(c.id, c.likes, '2026-01-01', createdAt);
    }
    // The demo accounts and the home tabs' people live in Hangzhou.
    for (const [k, id] of ['10001', '10002', '10003', '10004'].entries()) {
      position.run(id, 120.13 + k * 0.01, 30.26 + k * 0.01, now);
      db.prepare("UPDATE users SET addr_name = '杭州·西湖区', last_active_at = ? WHERE id = ?").run(now, id);
    }
    for (const [k, p] of demoPeople.entries()) {
      // Each person's city must start with the name of an open city; otherwise cityCentre gives
      // undefined and the destructuring throws inside the transaction.
      const [e, n] = cityCentre(p.city)!;
      position.run(p.id, e + (k % 10) * 0.01, n + (k % 7) * 0.01, now);
      db.prepare('UPDATE users SET last_active_at = ? WHERE id = ?').run(now - (k + 1) * 3_600_000, p.id);
      if (p.isVip === 1) grantMonth(db, p.id, 365, now);
    }
    grantMonth(db, '10001', 30, now);
    grantMonth(db, '10003', 30, now);
    for (const feature of ['send_msg', 'unlock_like', 'real_avatar'])
      grantFeature(db, '10004', feature, 3, now);
    for (const [i, [name, hint, e, n]] of openCities.entries()) city.run(i + 1, name, hint, e, n);
  })();
}
