/*
 * Fills the database with demo speed matches, together with the extra users, stored pictures and
 * sign-ups they refer to. The constant tables hold the content, and seedMarrySpeed turns them into
 * rows inside one transaction, so a failure anywhere leaves nothing behind. Pictures, match times
 * and sign-up times are reckoned from the now argument, which keeps the running and ended matches
 * in the same state whenever the seed is run. Several matches and sign-ups name users that are not
 * inserted here, so those accounts have to come from elsewhere.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/openDatabase';
import { demoPeople } from '../shared/demoPeople';

/**
 * Used both for the stored objects and in the addresses built by picture(), so the two agree. An
 * empty variable falls back to the default too, because the test is || and not ??.
 */
const bucket = process.env.VITE_OSS_BUCKET || 'dovena';
/**
 * Each name needs a PNG of the same name in static/media, since the seed reads them all from disk.
 */
const pictureNames = [
  'avatar_f1',
  'avatar_f2',
  'avatar_f3',
  'avatar_f4',
  'avatar_m1',
  'avatar_m2',
  'avatar_m3',
  'avatar_m4',
] as const;
/**
 * Derived from the list above, so a match that names a picture the seed does not store fails to
 * compile.
 */
type Picture = (typeof pictureNames)[number];

/** A speed-match photo's public address in the object store. */
const picture = (name: Picture) => `/oss/${bucket}/dovena/image/marry_speed/${name}.png`;

/** The publishers beyond the demo people. */
const publishers = [
  { id: '10301', nick: '清风', sex: 2, birthDay: '1994-5-8', city: '北京', constellation: '金牛座' },
  { id: '10302', nick: '小满', sex: 1, birthDay: '1999-6-1', city: '石家庄', constellation: '双子座' },
  { id: '10303', nick: '远山', sex: 2, birthDay: '1988-10-15', city: '济南', constellation: '天秤座' },
  { id: '10304', nick: '念念', sex: 1, birthDay: '1992-2-20', city: '郑州', constellation: '双鱼座' },
  { id: '10305', nick: '大川', sex: 2, birthDay: '1979-3-30', city: '太原', constellation: '白羊座' },
  { id: '10306', nick: '米粒', sex: 1, birthDay: '1996-8-18', city: '天津', constellation: '狮子座' },
  { id: '10307', nick: '沐阳', sex: 2, birthDay: '2001-1-9', city: '沈阳', constellation: '摩羯座' },
];

/**
 * One speed match before it becomes a row. Text and numbers are copied over, pictures become
 * addresses, lists become JSON and endsIn becomes a timestamp.
 */
interface Listing {
  id: string;
  publisher: string;
  /**
   * The matches with source 2 are the ones that carry a client; those with source 1 have none.
   */
  source: 1 | 2;
  /**
   * Order matters: the first becomes the avatar and the rest the image list, so there must be at
   * least one.
   */
  pictures: Picture[];
  questions: string[];
  ageRange: string;
  province: string;
  city: string;
  declaration: string;
  otherSay: string;
  /** days from now to the end; negative = ended */
  endsIn: number;
  /**
   * Left out when there is no client, which stores null in all seven client columns.
   */
  client?: {
    name: string;
    industry: string;
    education: string;
    place: string;
    age: number;
    /**
     * Same coding as the publishers' sex: 1 goes with the avatar_f pictures, 2 with the avatar_m
     * ones.
     */
    sex: number;
    star: string;
  };
}

/**
 * Shared by several matches. Sign-up answers are plain lists without question ids, so both matches
 * that have sign-ups use q3 and each sign-up gives three answers; a change in the length of q3 has
 * to be followed there.
 */
const q3 = ['你理想的周末是怎样的？', '你能接受异地吗？', '你最看重另一半的什么？'];
const q2 = ['你会做饭吗？', '说说你的一个小爱好'];

/** The demo world's speed matches; "ms-10001" carries two sign-ups. */
const listings: Listing[] = [
  {
    id: 'ms-10001',
    publisher: '10001',
    source: 1,
    pictures: ['avatar_f2', 'avatar_f3'],
    questions: q3,
    ageRange: '30-36',
    province: '北京市',
    city: '市辖区',
    declaration: '认真找一个能一起看山看海的人，不将就。',
    otherSay: '希望你温柔、有责任心，也爱笑。',
    endsIn: 7,
  },
  {
    id: 'ms-10301',
    publisher: '10301',
    source: 1,
    pictures: ['avatar_m2', 'avatar_m3'],
    questions: q3,
    ageRange: '24-29',
    province: '北京市',
    city: '市辖区',
    declaration: '工作稳定，喜欢健身和做饭，想找一个聊得来的她。',
    otherSay: '',
    endsIn: 5,
  },
  {
    id: 'ms-10302',
    publisher: '10302',
    source: 1,
    pictures: ['avatar_f4'],
    questions: q2,
    ageRange: '24-29',
    province: '河北省',
    city: '石家庄市',
    declaration: '爱笑的姑娘，想遇见一个踏实的你。',
    otherSay: '周末一起去逛书店吧。',
    endsIn: 3,
  },
  {
    id: 'ms-10303',
    publisher: '10303',
    source: 1,
    pictures: ['avatar_m1', 'avatar_m4'],
    questions: q3,
    ageRange: '30-36',
    province: '山东省',
    city: '济南市',
    declaration: '有房有车，性格温和，只差一个你。',
    otherSay: '',
    endsIn: 6,
  },
  {
    id: 'ms-10304',
    publisher: '10304',
    source: 1,
    pictures: ['avatar_f1', 'avatar_f3'],
    questions: q2,
    ageRange: '37-45',
    province: '河南省',
    city: '郑州市',
    declaration: '经历过一些事，更懂得珍惜。',
    otherSay: '希望你成熟稳重。',
    endsIn: 4,
  },
  {
    id: 'ms-10305',
    publisher: '10305',
    source: 1,
    pictures: ['avatar_m3'],
    questions: q3,
    ageRange: '37-45',
    province: '山西省',
    city: '太原市',
    declaration: '喜欢钓鱼和旅行，想找个伴一起走。',
    otherSay: '',
    endsIn: 8,
  },
  {
    id: 'ms-10306',
    publisher: '10306',
    source: 1,
    pictures: ['avatar_f2'],
    questions: q3,
    ageRange: '24-29',
    province: '天津市',
    city: '市辖区',
    declaration: '吃货一枚，会做甜点，等你来尝。',
    otherSay: '',
    endsIn: 2,
  },
  {
    id: 'ms-10307',
    publisher: '10307',
    source: 1,
    pictures: ['avatar_m4', 'avatar_m1'],
    questions: q2,
    ageRange: '18-23',
    province: '辽宁省',
    city: '沈阳市',
    declaration: '刚毕业，阳光开朗，想认识同城的你。',
    otherSay: '',
    endsIn: 9,
  },
  {
    id: 'ms-10012',
    publisher: '10012',
    source: 1,
    pictures: ['avatar_m2'],
    questions: q3,
    ageRange: '24-29',
    province: '河北省',
    city: '石家庄市',
    declaration: '慢热但真诚，期待一段长久的感情。',
    otherSay: '',
    endsIn: 6,
  },
  {
    id: 'ms-10011',
    publisher: '10011',
    source: 1,
    pictures: ['avatar_f1'],
    questions: q3,
    ageRange: '30-36',
    province: '北京市',
    city: '市辖区',
    declaration: '喜欢猫和咖啡，想找个能一起慢慢变老的人。',
    otherSay: '',
    endsIn: 5,
  },
  {
    id: 'ms-10003-a',
    publisher: '10003',
    source: 2,
    pictures: ['avatar_f3', 'avatar_f4'],
    questions: q3,
    ageRange: '30-36',
    province: '河北省',
    city: '保定市',
    declaration: '我的客户温柔贤惠，诚心寻找有缘人。',
    otherSay: '有意者请联系红娘。',
    endsIn: 10,
    client: {
      name: '王女士',
      industry: '教育',
      education: '本科',
      place: '石家庄',
      age: 29,
      sex: 1,
      star: '巨蟹座',
    },
  },
  {
    id: 'ms-10003-b',
    publisher: '10003',
    source: 2,
    pictures: ['avatar_m1'],
    questions: q2,
    ageRange: '24-29',
    province: '北京市',
    city: '市辖区',
    declaration: '客户是工程师，踏实上进，希望找到相伴一生的她。',
    otherSay: '',
    endsIn: 10,
    client: {
      name: '李先生',
      industry: 'IT',
      education: '硕士',
      place: '北京',
      age: 32,
      sex: 2,
      star: '处女座',
    },
  },
  {
    id: 'ms-10003-c',
    publisher: '10003',
    source: 2,
    pictures: ['avatar_f4'],
    questions: q2,
    ageRange: '37-45',
    province: '山东省',
    city: '青岛市',
    declaration: '已结束的速配：客户已找到心仪的人。',
    otherSay: '',
    endsIn: -2,
    client: {
      name: '赵女士',
      industry: '医疗',
      education: '大专',
      place: '青岛',
      age: 41,
      sex: 1,
      star: '天蝎座',
    },
  },
];

/** The sign-ups: 10001's speed match has two, and 10001 signed up to one of a man's. */
const entries: Array<{ speed: string; user: string; answers: string[]; hoursAgo: number }> = [
  {
    speed: 'ms-10001',
    user: '10002',
    answers: ['一起爬山，晚上做顿饭', '可以，距离不是问题', '真诚和善良'],
    hoursAgo: 5,
  },
  {
    speed: 'ms-10001',
    user: demoPeople[1]!.id,
    answers: ['在家看电影', '不太能', '性格合得来'],
    hoursAgo: 26,
  },
  { speed: 'ms-10301', user: '10001', answers: ['旅行拍照', '可以', '有共同的爱好'], hoursAgo: 3 },
];

/** The publishers, the pictures in the object store, the speed matches and their sign-ups. */
export function seedMarrySpeed(db: Db, now = Date.now()): void {
  // Matches and sign-ups are stored in whole seconds, while the picture and user rows below take
  // milliseconds.
  const nowS = Math.floor(now / 1000);
  // OR IGNORE keeps a picture that is already stored under the same key, so its old bytes stay
  // even if the file has changed.
  const putPicture = db.prepare(
    `INSERT OR IGNORE INTO oss_objects (bucket, object_key, content_type, data, owner, created_at)
     VALUES (?, ?, 'image/png', ?, NULL, ?)`,
  );
  const insertUser = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, sex, birth_day, account_type, info_perfect, is_vip,
                        avatar_real, about_me, avatar, addr_name, constellation, invite_code, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 1, 2, 1, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertSpeed = db.prepare(
    `INSERT INTO marry_speeds (id, publisher, source, avatar, imgs, questions, age_range, province, city,
                               declaration, other_say, client_name, client_industry, client_education,
                               client_place, client_age, client_sex, client_constellation, created_at, end_time)
     VALUES (@id, @publisher, @source, @avatar, @imgs, @questions, @ageRange, @province, @city, @declaration,
             @otherSay, @name, @industry, @education, @place, @age, @sex, @star, @createdAt, @endTime)`,
  );
  const insertEntry = db.prepare(
    'INSERT INTO marry_speed_entries (marry_speed_id, user_id, question_reply, created_at) VALUES (?, ?, ?, ?)',
  );
  // Users go in before the matches that name them, and matches before their sign-ups. An
  // unreadable PNG throws and rolls everything back.
  db.transaction(() => {
    for (const name of pictureNames) {
      // Resolved from this module's folder, so the working directory does not matter.
      const file = join(import.meta.dirname, '..', 'static', 'media', `${name}.png`);
      // The key is the part of the picture() address after /oss/ and the bucket; change one and
      // the other must follow.
      putPicture.run(bucket, `dovena/image/marry_speed/${name}.png`, readFileSync(file), now);
    }
    // The numeric id, phone and invite code all derive from the id: '10301' gives 10301,
    // 13900000301 and DV10301. Dropping the first digit keeps the phone at eleven digits, which
    // relies on five-digit ids.
    for (const p of publishers) {
      insertUser.run(
        p.id,
        Number(p.id),
        `1390000${p.id.slice(1)}`,
        p.nick,
        p.sex,
        p.birthDay,
        '真诚交友',
        picture(p.sex === 1 ? 'avatar_f1' : 'avatar_m1'),
        p.city,
        p.constellation,
        `DV${p.id}`,
        Date.UTC(2026, 0, 1),
      );
    }
    for (const [i, l] of listings.entries()) {
      // Two pictures give an avatar and a one-item list; a single picture leaves imgs as '[]'.
      const [avatar, ...imgs] = l.pictures.map(picture);
      // Creation times step back an hour per position: the first match is one hour old, the second
      // two. An ended match is moved ten more days back, so that it starts before it ends: the
      // last one was created ten days and 13 hours ago and ended two days ago.
      insertSpeed.run({
        id: l.id,
        publisher: l.publisher,
        source: l.source,
        avatar,
        imgs: JSON.stringify(imgs),
        questions: JSON.stringify(l.questions),
        ageRange: l.ageRange,
        province: l.province,
        city: l.city,
        declaration: l.declaration,
        otherSay: l.otherSay,
        name: l.client?.name ?? null,
        industry: l.client?.industry ?? null,
        education: l.client?.education ?? null,
        place: l.client?.place ?? null,
        age: l.client?.age ?? null,
        sex: l.client?.sex ?? null,
        star: l.client?.star ?? null,
        createdAt: nowS - (i + 1) * 3600 - (l.endsIn < 0 ? 10 * 86_400 : 0),
        endTime: nowS + l.endsIn * 86_400,
      });
    }
    // The demo accounts' star signs, for the detail's facts line.
    const star = db.prepare('UPDATE users SET constellation = ? WHERE id = ? AND constellation IS NULL');
    // Fills empty signs only, so one already set is kept. An id with no user row changes nothing,
    // which means these accounts must exist before this runs.
    for (const [id, sign] of [
      ['10001', '白羊座'],
      ['10002', '处女座'],
      ['10003', '水瓶座'],
      ['10004', '巨蟹座'],
    ] as const)
      star.run(sign, id);
    // Answers are stored as a JSON array in the order of the match's questions.
    for (const e of entries) {
      insertEntry.run(e.speed, e.user, JSON.stringify(e.answers), nowS - e.hoursAgo * 3600);
    }
  })();
}
