/*
 * Fills the database with the square's demo content in a single transaction, so a failing step
 * leaves nothing behind. Pictures and authors go in first, then posts, whose returned ids feed the
 * likes, favourites and comment threads, and last the follows, anonymous posts and advert. Variety
 * comes from running counters through lists of different lengths, not from chance, so the same
 * `now` and the same people give the same content. The demo people and the accounts named by id
 * must already have rows in `users`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/openDatabase';
import { demoPeople, refusingUserId } from '../shared/demoPeople';
import { recordDemoVerification } from '../shared/verification';

/**
 * An empty variable falls back as well, because of `||`. Both the stored objects and the addresses
 * in posts use this one value; if they differed, the pictures would not be found.
 */
const bucket = process.env.VITE_OSS_BUCKET || 'dovena';
/**
 * Each name needs a PNG in the static media folder: reading a missing one throws and undoes the
 * whole seeding.
 */
const pictureNames = [
  'post_sea',
  'post_mountain',
  'post_coffee',
  'post_lake',
  'album_1',
  'album_2',
  'album_3',
  'album_4',
  'album_5',
  'album_6',
  'album_7',
  'album_8',
] as const;

/** A square picture's public address in the object store. */
const picture = (name: string) => `/oss/${bucket}/dovena/image/square/${name}.png`;
/**
 * Avatars and the advert use this static path, not the object store.
 */
const media = (name: string) => `/app/static/media/${name}.png`;

/** The square's own authors: 10201 onwards. */
export const squareAuthors = [
  // Each anonymous name owes nothing to the real one: the area must not hint at who wrote.
  {
    id: '10201',
    nick: '山野',
    anonymous: '纸飞机',
    sex: 2,
    avatar: 'avatar_m2',
    city: '杭州',
    certified: true,
  },
  {
    id: '10202',
    nick: '栗子',
    anonymous: '海盐汽水',
    sex: 1,
    avatar: 'avatar_f3',
    city: '上海',
    certified: false,
  },
  {
    id: '10203',
    nick: '阿远',
    anonymous: '不吃香菜',
    sex: 2,
    avatar: 'avatar_m4',
    city: '成都',
    certified: true,
  },
  {
    id: '10204',
    nick: '七七',
    anonymous: '旧时光',
    sex: 1,
    avatar: 'avatar_f1',
    city: '南京',
    certified: false,
  },
  {
    id: '10205',
    nick: '南风',
    anonymous: '半糖去冰',
    sex: 2,
    avatar: 'avatar_m1',
    city: '苏州',
    certified: false,
  },
];

/** The demo accounts' anonymous names, as unrelated to their nicknames as anyone else's. */
export const demoAnonymousNames = { '10001': '云朵收藏家', '10002': '深夜食堂' };

const texts = [
  '终于把阳台的花养活了，每天回家第一件事就是看它们。',
  '周末去山里徒步，十公里走下来腿都软了，但风景值得。',
  '今天试着做了红烧排骨，第一次就成功，有点骄傲。',
  '下班路上的晚霞，希望明天也是好天气。',
  '想找个一起去看展的朋友，最近美术馆有个新展。',
  '一个人去海边坐了一下午，什么都没想，特别放松。',
  '健身第三十天打卡，体重掉了四斤，继续加油！',
  '推荐一本最近在读的小说，故事温暖又不煽情。',
];
/**
 * Matched by position with a list of four authors further down, so a fifth text needs a fifth
 * author there.
 */
const anonymousTexts = [
  '其实我很怕过年回家被问对象的事……',
  '暗恋同事两年了，不知道该不该说出口。',
  '分手半年了，今天突然又梦到了他。',
  '相亲遇到一个很聊得来的人，但他好像没有那么主动。',
];

/** How many pictures the seeded posts carry, in turn: every layout of the picture wall. */
const pictureCounts = [3, 0, 1, 9, 2, 0, 1, 3, 2, 9];

/**
 * The square's demo world: about forty recent public posts by the demo people and the square's own
 * authors (pictures in the object store, some with topics), comment threads with replies and
 * replies to replies, likes and favourites, the follows of the follow feed, a few anonymous posts
 * and the feed's own advert.
 */
export function seedSquare(db: Db, now = Date.now()): void {
  // `issue_time` is in seconds, while comments, likes and follows take `now` in milliseconds.
  const nowS = Math.floor(now / 1000);
  // An object already stored under the same key is kept as it is.
  const putPicture = db.prepare(
    `INSERT OR IGNORE INTO oss_objects (bucket, object_key, content_type, data, owner, created_at)
     VALUES (?, ?, 'image/png', ?, NULL, ?)`,
  );
  const insertUser = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, anonymous_nick_name, sex, birth_day, account_type,
                        info_perfect, is_vip, avatar_real, about_me, avatar, addr_name,
                        invite_code, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '1995-6-1', 1, 1, ?, 1, '爱生活，爱分享。', ?, ?, ?, 1, ?)`,
  );
  const post = db.prepare(
    `INSERT INTO posts (user_id, target, content, imgs, topic_id, addr_name, issue_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const comment = db.prepare(
    `INSERT INTO comments (post_id, user_id, content, parent_id, to_comment_id, to_user_id, to_name, from_name,
                           created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)');
  const favorite = db.prepare(
    'INSERT OR IGNORE INTO post_favorites (post_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const commentLike = db.prepare(
    'INSERT OR IGNORE INTO comment_likes (comment_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const follow = db.prepare(
    'INSERT OR IGNORE INTO follows (follower, followed, created_at) VALUES (?, ?, ?)',
  );
  const nameOf = db.prepare('SELECT nick_name FROM users WHERE id = ?');
  // Throws for an id without a user row; a null nickname becomes an empty string. Authors must
  // therefore be inserted before the threads ask for their names.
  const nick = (id: string) => (nameOf.get(id) as { nick_name: string | null }).nick_name ?? '';

  db.transaction(() => {
    for (const name of pictureNames) {
      const file = join(import.meta.dirname, '..', 'static', 'media', `${name}.png`);
      putPicture.run(bucket, `dovena/image/square/${name}.png`, readFileSync(file), now);
    }
    for (const [i, a] of squareAuthors.entries()) {
      // The phone is built from the id without its first digit: 10201 gives `1390000` + `0201`,
      // eleven digits. The first author alone gets `is_vip` 1, the others 2.
      insertUser.run(
        a.id,
        Number(a.id),
        `1390000${a.id.slice(1)}`,
        a.nick,
        a.anonymous,
        a.sex,
        i === 0 ? 1 : 2,
        media(a.avatar),
        a.city,
        `DV${a.id}`,
        Date.UTC(2026, 0, 1),
      );
      recordDemoVerification(db, a.id, a.certified);
    }
    // Fills empty names and leaves one that is already set.
    const setAnonymousName = db.prepare(
      "UPDATE users SET anonymous_nick_name = ? WHERE id = ? AND anonymous_nick_name = ''",
    );
    for (const [id, name] of Object.entries(demoAnonymousNames)) setAnonymousName.run(name, id);

    // Thirteen authors when the demo list is long enough (5 + 1 + 6 + 1), so post 13 comes round
    // to the first author again.
    const authors = [
      ...squareAuthors.map((a) => a.id),
      refusingUserId,
      ...demoPeople.slice(12, 18).map((p) => p.id),
      '10004',
    ];
    const cities = ['杭州', '上海', '南京', '苏州', '成都', '武汉'];
    // The first twelve people mark posts, while the authors above are taken from place 12 on, so
    // the two slices share nobody.
    const fans = demoPeople.slice(0, 12).map((p) => p.id);
    const posts: Array<{ id: number; author: string }> = [];
    for (let n = 0; n < 40; n++) {
      const author = authors[n % authors.length]!;
      const count = pictureCounts[n % pictureCounts.length]!;
      // Each post starts one picture further along and wraps at the end: post 3 has nine, from
      // `post_lake` to `album_8`, and post 9 goes from `album_6` round to `album_2`. Counts stay
      // at nine or below with twelve names, so a post never repeats a picture.
      const imgs = Array.from({ length: count }, (_, k) =>
        picture(pictureNames[(n + k) % pictureNames.length]!),
      );
      // Spread over the last five days, every post a little older than the one before.
      const at = nowS - 1800 - n * 3 * 3600;
      // Every third post gets a topic, in the turn 1, 2, 3: post 0 gets 1, post 3 gets 2, post 6
      // gets 3 and post 9 gets 1 again. Those topics are expected to exist already.
      const id = Number(
        post.run(
          author,
          'public',
          texts[n % texts.length],
          JSON.stringify(imgs),
          n % 3 === 0 ? (n % 9) / 3 + 1 : null,
          cities[n % cities.length],
          at,
        ).lastInsertRowid,
      );
      posts.push({ id, author });
      // Likes run from 0 to 6 and favourites from 0 to 3. Likers come from places 0 to 5 and
      // favouriters from 6 to 8, so nobody does both: post 6 has six likes and two favourites.
      for (const fan of fans.slice(0, n % 7)) like.run(id, fan, now);
      for (const fan of fans.slice(6, 6 + (n % 4))) favorite.run(id, fan, now);
    }

    // Threads: a root comment, a reply to it, a reply to that reply, and a second root.
    const talkers = demoPeople.slice(0, 6).map((p) => p.id);
    // These are the twelve newest posts, since the loop above goes back in time. `a` and `b` are
    // neighbours in the ring of talkers: for `k` = 5 they are talkers 5 and 0.
    for (const [k, { id, author }] of posts.slice(0, 12).entries()) {
      const at = (minutesAgo: number) => now - minutesAgo * 60_000;
      const a = talkers[k % talkers.length]!;
      const b = talkers[(k + 1) % talkers.length]!;
      const root = Number(
        comment.run(id, a, '拍得真好，在哪里呀？', null, null, author, '', nick(a), at(300)).lastInsertRowid,
      );
      const reply = Number(
        comment.run(id, author, '就在城郊，周末人不多～', root, root, a, nick(a), nick(author), at(240))
          .lastInsertRowid,
      );
      // The parent stays the root while `to_comment_id` names the reply, so the whole thread hangs
      // under one root and still records who was answered.
      comment.run(id, b, '收藏了，下次也去看看', root, reply, author, nick(author), nick(b), at(180));
      const second = Number(
        comment.run(id, b, '好羡慕这种生活节奏', null, null, author, '', nick(b), at(120)).lastInsertRowid,
      );
      commentLike.run(root, author, now);
      commentLike.run(second, a, now);
    }

    // The follow feed of 10001 is full; 10002 follows 10001 without being followed back, so
    // 10001's follow of 10002 makes it mutual.
    for (const followed of [
      ...squareAuthors.map((a) => a.id),
      refusingUserId,
      ...demoPeople.slice(12, 15).map((p) => p.id),
    ]) {
      follow.run('10001', followed, now);
    }
    follow.run('10002', '10001', now);
    // Removes a follow that may have been stored earlier; without such a row it does nothing.
    db.prepare("DELETE FROM follows WHERE follower = '10001' AND followed = '10002'").run();

    for (const [n, text] of anonymousTexts.entries()) {
      // Picked by position, so the third text belongs to 10002 and the rest to the square's own
      // authors.
      const author = [squareAuthors[1]!.id, squareAuthors[3]!.id, '10002', squareAuthors[0]!.id][n]!;
      const imgs = n === 1 ? [picture('post_lake')] : [];
      const id = Number(
        post.run(
          author,
          'anonymous',
          text,
          JSON.stringify(imgs),
          null,
          cities[n],
          nowS - 2 * 3600 - n * 5 * 3600,
        ).lastInsertRowid,
      );
      // The likes grow with the position, from one on the first post to four on the last.
      for (const fan of fans.slice(0, n + 1)) like.run(id, fan, now);
      if (n === 0) {
        comment.run(
          id,
          fans[0]!,
          '抱抱你，慢慢来',
          null,
          null,
          author,
          '',
          `匿名${nick(fans[0]!)}`,
          now - 3_600_000,
        );
      }
    }

    // Begin and end are in seconds and don't move with `now`; the advert runs for 730 days from
    // its fixed start.
    db.prepare(
      `INSERT INTO adverts (id, place, img, link, begin_at, end_at, title) VALUES (?, 'square_feed', ?, ?, ?, ?, ?)`,
    ).run(
      21,
      media('advert_me2'),
      'https://example.com/dovena/square',
      Math.floor(Date.UTC(2026, 0, 1) / 1000),
      Math.floor(Date.UTC(2026, 0, 1) / 1000) + 2 * 365 * 86_400,
      '邀请好友一起来，各得一天会员',
    );
  })();
}
