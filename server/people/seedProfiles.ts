/*
 * Gives the seeded accounts their demo world in one transaction, so a failure part way leaves none
 * of it behind. Values are picked by taking a running index modulo short fixed lists, so the same
 * users and the same clock give the same rows. The users must exist beforehand, since facts and
 * settings are updates and the shields select from users. The likes that 10002 received must be
 * there too, because the likes back are built from them.
 */
import type { Db } from '../db/openDatabase';
import { demoPeople, longHistoryUserId, refusingUserId, seedUsers } from '../shared/demoPeople';

const media = (name: string) => `/app/static/media/${name}.png`;
const photos = ['post_sea', 'post_mountain', 'post_coffee', 'advert_me1'].map(media);

const cities = ['杭州', '上海', '南京', '苏州', '成都', '武汉', '北京', '深圳'];
const industries = ['互联网', '教育', '医疗', '金融', '设计', '制造业', '餐饮', '公务员'];
const educations = ['本科', '硕士', '大专', '博士'];
const constellations = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座'];
const tagSets = [
  ['旅行', '摄影', '爬山'],
  ['做饭', '撸猫', '电影'],
  ['读书', '跑步'],
  ['吉他', '咖啡', '桌游', '露营'],
];
const topics: Array<[number, string]> = [
  [1, '周末去哪儿'],
  [2, '晒晒美食'],
  [3, '我的宠物'],
];
const texts = [
  '今天天气真好，出去走走。',
  '周末爬山，风景太美了！',
  '新学了一道菜，味道还不错。',
  '下班路上看到的晚霞。',
  '和朋友喝了一下午咖啡。',
  '读完了一本好书，推荐给大家。',
];

/**
 * In seconds, the unit of issue_time; the created_at values written below are milliseconds.
 */
const hour = 3600;

/** The profiles' demo world: facts, posts with likes and favourites, follows, shields. */
export function seedProfiles(db: Db, now = Date.now()): void {
  const nowS = Math.floor(now / 1000);
  const noon = new Date(now);
  noon.setHours(12, 0, 0, 0);
  const noonS = Math.floor(noon.getTime() / 1000);
  const people = [
    ...seedUsers.filter((u) => u.info_perfect === 1).map((u) => u.id),
    ...demoPeople.map((p) => p.id),
  ];
  // City, industry and education are overwritten, while a constellation or tags already set on the
  // account stay.
  const facts = db.prepare(
    `UPDATE users SET permanent_city = ?, industry = ?, education = ?, constellation = COALESCE(constellation, ?),
                      tags = COALESCE(tags, ?) WHERE id = ?`,
  );
  const post = db.prepare(
    `INSERT INTO posts (user_id, target, content, imgs, topic_id, addr_name, issue_time)
     VALUES (?, 'public', ?, ?, ?, ?, ?)`,
  );
  const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)');
  const favorite = db.prepare(
    'INSERT OR IGNORE INTO post_favorites (post_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const [i, id] of people.entries()) {
      facts.run(
        cities[i % cities.length],
        industries[i % industries.length],
        educations[i % educations.length],
        constellations[i % constellations.length],
        JSON.stringify(tagSets[i % tagSets.length]),
        id,
      );
    }
    const topic = db.prepare('INSERT INTO topics (id, name) VALUES (?, ?)');
    for (const [id, name] of topics) topic.run(id, name);

    // The long history comes first and lies before every other seeded post.
    for (let n = 0; n < 300; n++) {
      // three posts a day around noon, so each day stays one day group whatever the hour of seeding
      const at = noonS - (200 - Math.floor(n / 3)) * 24 * hour + (n % 3) * hour;
      // Post 0 falls 200 days before today's noon, and post 299 falls 101 days before, two hours
      // past noon. Even posts carry two neighbouring photos, and every fourth has a topic.
      post.run(
        longHistoryUserId,
        `${texts[n % texts.length]}（第${n + 1}条）`,
        JSON.stringify(n % 2 === 0 ? [photos[n % photos.length], photos[(n + 1) % photos.length]] : []),
        n % 4 === 0 ? topics[n % topics.length]![0] : null,
        cities[n % cities.length],
        at,
      );
    }
    // Recent public posts: a few people, several days each, some with pictures and topics.
    const authors = ['10001', '10002', '10004', ...demoPeople.slice(0, 12).map((p) => p.id)];
    for (const [a, author] of authors.entries()) {
      for (let k = 0; k < 4; k++) {
        // An author's posts lie two days apart, odd authors are shifted by one day, and each
        // author is ten minutes behind the one before. For a = 3 and k = 2 that is five days and
        // thirty minutes ago.
        const at = nowS - (k * 2 + (a % 2)) * 24 * hour - a * 600;
        const imgs = k % 2 === 0 ? photos.slice(0, 1 + ((a + k) % 3)) : [];
        const { lastInsertRowid } = post.run(
          author,
          texts[(a + k) % texts.length],
          JSON.stringify(imgs),
          k % 2 === 0 ? topics[(a + k) % topics.length]![0] : null,
          cities[a % cities.length],
          at,
        );
        const id = Number(lastInsertRowid);
        // One to five likes and, below, zero to two favourites: a + k = 5 gives one like and two
        // favourites. The slices start at 12 and 20, past the twelve demo authors, so nobody likes
        // their own post.
        for (const fan of demoPeople.slice(12, 12 + ((a + k) % 5) + 1)) like.run(id, fan.id, now);
        for (const fan of demoPeople.slice(20, 20 + ((a + k) % 3))) favorite.run(id, fan.id, now);
      }
    }

    // Albums for the seeded accounts and the demo people, so their profiles open on photos.
    const album = db.prepare('INSERT OR IGNORE INTO user_images (user_id, position, url) VALUES (?, ?, ?)');
    for (const [i, id] of people.entries()) {
      // One to three pictures, wrapping after the eighth: i = 7 gives album_8 and album_1.
      for (let k = 0; k < 1 + (i % 3); k++) album.run(id, k, media(`album_${((i + k) % 8) + 1}`));
    }

    // With refuse_chat_req on, the paid one-line message to this user is refused.
    db.prepare('UPDATE users SET setting = ? WHERE id = ?').run(
      JSON.stringify({ hide_age: false, hide_distance: false, refuse_chat_req: true }),
      refusingUserId,
    );

    const follow = db.prepare('INSERT INTO follows (follower, followed, created_at) VALUES (?, ?, ?)');
    for (const p of demoPeople.slice(6, 9)) follow.run(p.id, '10001', now);
    // Index 8 is also among the three followers above, which makes this pair mutual.
    follow.run('10001', demoPeople[8]!.id, now);

    // 10002 likes back twelve of those who like him, and has unlocked four of them.
    const likers = (
      db
        .prepare("SELECT liker FROM likes WHERE liked = '10002' ORDER BY liker DESC LIMIT 12")
        .all() as Array<{
        liker: string;
      }>
    ).map((r) => r.liker);
    const likeBack = db.prepare(
      "INSERT OR IGNORE INTO likes (liker, liked, day, created_at) VALUES ('10002', ?, '2026-01-02', ?)",
    );
    const unlock = db.prepare(
      "INSERT INTO unlocks (owner, unlocked, equity_type, created_at) VALUES ('10002', ?, 'customize', ?)",
    );
    // The one-minute steps give each like back its own time, so the newest-first list has a fixed
    // order.
    for (const [i, liker] of likers.entries()) {
      likeBack.run(liker, now - i * 60_000);
      if (i < 4) unlock.run(liker, now - 86_400_000);
    }

    // The phone is copied from the user's row, so number and id agree; an id that is not in users
    // adds no shield.
    const shield = db.prepare(
      "INSERT INTO shields (owner, phone, shielded, created_at) SELECT '10001', phone, id, ? FROM users WHERE id = ?",
    );
    for (const [i, p] of demoPeople.slice(14, 26).entries()) shield.run(now - i * 60_000, p.id);
  })();
}
