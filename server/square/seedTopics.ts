/*
 * Seeds the topics and the anonymous area in a single transaction, so a failure leaves none of it.
 * Categories and topics come first, then the posts under them, and after that account 10001's
 * favourites, which are picked by querying the posts already stored. The last part builds one
 * anonymous post of 10001 with a thread and marks, and files notices that carry the ids of those
 * rows. The demo people need rows in `users` beforehand, because their anonymous names are set by
 * update.
 */
import type { Db } from '../db/openDatabase';
import { demoPeople, longHistoryUserId } from '../shared/demoPeople';
import { fileNotice } from '../shared/fileNotice';

const media = (name: string) => `/app/static/media/${name}.png`;
/**
 * In seconds, to go with `issue_time` and the topics' times. Comments, marks and notices are in
 * milliseconds and use 3_600_000 instead.
 */
const hour = 3600;

/**
 * The order counts: the index is stored as the category's position.
 */
export const topicCategories = ['生活', '情感', '美食', '旅行', '运动', '兴趣', '宠物', '职场'];

/** The seeded topics: [id, title, category, picture, description]; 1 to 3 exist before. */
const topicList: Array<[number, string, string, string, string]> = [
  [1, '周末去哪儿', '旅行', 'post_lake', '分享你的周末好去处，一起发现城市里的小美好。'],
  [2, '晒晒美食', '美食', 'post_coffee', '家常菜、探店、烘焙，把好吃的都晒出来吧。'],
  [3, '我的宠物', '宠物', 'album_3', '猫猫狗狗都是家人，聊聊你和它的故事。'],
  [4, '单身日记', '情感', 'album_1', '一个人的日子也可以闪闪发光。'],
  [5, '今天跑步了吗', '运动', 'post_mountain', '跑步、健身、瑜伽，坚持运动的人最美。'],
  [6, '读书打卡', '兴趣', 'album_2', '最近在读什么书？留下一句打动你的话。'],
  [7, '职场那些事', '职场', 'album_4', '工作中的烦恼和收获，这里都能说。'],
  [8, '看海', '旅行', 'post_sea', '你见过最美的海是哪一片？'],
  [9, '理想的另一半', '情感', 'album_5', '说说你心中理想伴侣的样子。'],
  [10, '周末做饭', '美食', 'album_6', '周末在家下厨，晒出你的拿手菜。'],
  [11, '摄影分享', '兴趣', 'album_7', '用镜头记录生活，分享你拍的照片。'],
  [12, '吐槽大会', '生活', 'album_8', '有什么不开心的，说出来就好了。'],
];

/** The topics 10001 follows. */
export const followedTopics = [1, 2, 4];

/**
 * Matched with `demoPeople` by position, both when the names are stored and when a notice names
 * its sender.
 */
const anonymousNames = ['夜行猫', '月亮不睡', '晚风吹', '橘子汽水', '一只鲸鱼', '雨后', '星河', '小透明'];

/**
 * Must be at least as long as the list of names, because the grid below takes one text per named
 * person by index.
 */
const anonymousTexts = [
  '其实我很怕一个人过年，每次回家都被问什么时候结婚。',
  '今天鼓起勇气和喜欢的人说了早安，他回我了！',
  '工作三年，第一次觉得自己被认可了。',
  '分手一年了，终于可以笑着提起他。',
  '有没有人和我一样，周末只想在家躺着。',
  '想找一个能一起散步聊天的人，不用很完美。',
  '今天的晚霞好美，可惜没有人一起看。',
  '偷偷说一句：我其实很会做饭。',
];

/**
 * Topics with categories, pictures and posts in both areas (some marked as chosen), anonymous
 * posts of the demo people under their anonymous names, the area's letter, the topics and
 * favourites of 10001, and anonymous notices for 10001 of every kind.
 */
export function seedTopics(db: Db, now = Date.now()): void {
  const nowS = Math.floor(now / 1000);
  const post = db.prepare(
    `INSERT INTO posts (user_id, target, content, imgs, topic_id, addr_name, issue_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Takes `at` in seconds and returns the new post's id, which the marks, comments and notices
  // need.
  const add = (
    user: string,
    target: 'public' | 'anonymous',
    text: string,
    imgs: string[],
    topic: number | null,
    at: number,
  ) => Number(post.run(user, target, text, JSON.stringify(imgs), topic, '杭州', at).lastInsertRowid);
  const choose = db.prepare('INSERT OR IGNORE INTO topic_selected_posts (post_id, created_at) VALUES (?, ?)');
  const favorite = db.prepare(
    'INSERT OR IGNORE INTO post_favorites (post_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)');
  const people = demoPeople.slice(0, anonymousNames.length);
  // The long history of one person stays exactly as the timeline's tests and benchmark expect.
  const authors = demoPeople.filter((p) => p.id !== longHistoryUserId);

  db.transaction(() => {
    const category = db.prepare('INSERT INTO topic_categories (name, position) VALUES (?, ?)');
    for (const [i, name] of topicCategories.entries()) category.run(name, i);
    // A topic that already exists keeps its name and status, which the update leaves out; its
    // description, picture, category and times are replaced.
    const topic = db.prepare(
      `INSERT INTO topics (id, name, description, img, category, status, created_at, updated_at)
       VALUES (@id, @name, @description, @img, @category, 1, @at, @at)
       ON CONFLICT (id) DO UPDATE SET description = excluded.description, img = excluded.img,
         category = excluded.category, created_at = excluded.created_at, updated_at = excluded.updated_at`,
    );
    for (const [id, name, cat, picture, description] of topicList) {
      // The id also sets the age: topic 1 is one day old and topic 12 is twelve.
      topic.run({ id, name, description, img: media(picture), category: cat, at: nowS - id * 24 * hour });
    }
    const follow = db.prepare('INSERT INTO topic_follows (user_id, topic_id, created_at) VALUES (?, ?, ?)');
    // One minute apart, so the follows have distinct times, with topic 1 the newest.
    for (const [i, id] of followedTopics.entries()) follow.run('10001', id, now - i * 60_000);

    const setName = db.prepare('UPDATE users SET anonymous_nick_name = ? WHERE id = ?');
    // Every demo person has a name in the area; past the list's end the names take a number.
    for (const [i, p] of demoPeople.entries()) {
      // With eight names, person 0 is `夜行猫`, person 8 is `夜行猫1` and person 17 is `月亮不睡2`. A name
      // set before is overwritten.
      const base = anonymousNames[i % anonymousNames.length]!;
      setName.run(i < anonymousNames.length ? base : `${base}${Math.floor(i / anonymousNames.length)}`, p.id);
    }

    const photos = ['post_sea', 'post_mountain', 'post_coffee', 'post_lake'].map(media);
    // Posts under every topic in both areas; every third one is marked as chosen.
    for (const [t, [id, title]] of topicList.entries()) {
      for (let k = 0; k < 4; k++) {
        // Moving on by three per topic while taking four people makes neighbouring topics share
        // one author: places 0 to 3, then 3 to 6.
        const p = authors[(t * 3 + k) % authors.length]!;
        // Topics lie five hours apart and their posts one hour, so the times of two topics don't
        // interleave. The last, `t` = 11 and `k` = 3, is 58 hours and ten minutes old.
        const at = nowS - (t * 5 + k) * hour - 600;
        // Posts 0 and 2 of a topic carry one to three pictures: for `t` = 0 the counts are 1 and
        // 3. The other two have none.
        const imgs = k % 2 === 0 ? photos.slice(0, 1 + ((t + k) % 3)) : [];
        const pub = add(
          p.id,
          'public',
          `#${title}# ${anonymousTexts[(t + k) % anonymousTexts.length]}`,
          imgs,
          id,
          at,
        );
        // The same person also writes anonymously, five minutes earlier. Shifting the text by
        // three in a list of eight keeps it from matching the public post's text.
        const anon = add(
          p.id,
          'anonymous',
          anonymousTexts[(t + k + 3) % anonymousTexts.length]!,
          k === 1 ? [photos[t % 4]!] : [],
          id,
          at - 300,
        );
        // True for `k` 0 and 3, so two of a topic's four posts are chosen in each area.
        if (k % 3 === 0) {
          choose.run(pub, now);
          choose.run(anon, now);
        }
      }
    }
    // The anonymous grid: posts without a topic, with and without pictures.
    for (const [i, p] of people.entries()) {
      // Persons 0, 3 and 6 post without a picture; the others get one to four, e.g. two for person
      // 1 and four for person 7.
      const imgs = i % 3 === 0 ? [] : photos.slice(0, 1 + (i % 4));
      add(p.id, 'anonymous', anonymousTexts[i]!, imgs, null, nowS - i * 2 * hour - 120);
    }

    db.prepare('INSERT INTO letters (letter, created_at) VALUES (?, ?)').run(
      '嗨，陌生人：这里没有人知道你是谁。说出心里话吧，我们都在认真听。',
      now,
    );

    // 10001's favourites: four public posts and three anonymous ones, the last without a picture.
    const firstOf = (target: string, withPicture: boolean, count: number, offset: number) =>
      db
        .prepare(
          `SELECT id FROM posts WHERE target = ? AND CAST(user_id AS INTEGER) >= 10011 AND user_id != ? AND deleted = 0
             AND (imgs != '[]') = ? ORDER BY id LIMIT ? OFFSET ?`,
        )
        .all(target, longHistoryUserId, withPicture ? 1 : 0, count, offset) as Array<{ id: number }>;
    // Has to run after the inserts above, since it picks stored posts, lowest ids first. User ids
    // are text, hence the cast before the numeric comparison, and an `imgs` of `[]` is what counts
    // as having no picture.
    const favourites = [
      ...firstOf('public', true, 4, 0),
      ...firstOf('anonymous', true, 2, 0),
      ...firstOf('anonymous', false, 1, 0),
    ];
    // The first pick is the newest favourite, and each later one is a minute older.
    for (const [i, { id }] of favourites.entries()) favorite.run(id, '10001', now - i * 60_000);

    // 10001's own anonymous posts, and what others did with them.
    const own = add(
      '10001',
      'anonymous',
      '有时候觉得，喜欢一个人是很安静的事。',
      [photos[3]!],
      4,
      nowS - 30 * hour,
    );
    add('10001', 'anonymous', '今天终于学会了自己修自行车。', [], null, nowS - 50 * hour);
    const [liker, commenter, replier, follower, fan] = demoPeople.slice(0, 5);
    const comment = db.prepare(
      `INSERT INTO comments (post_id, user_id, content, parent_id, to_comment_id, to_user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const rootText = '抱抱你，慢慢来。';
    const root = Number(
      comment.run(own, commenter!.id, rootText, null, null, '10001', now - 6 * 3_600_000).lastInsertRowid,
    );
    const ownText = '谢谢你的安慰～';
    // 10001 answers the root, so parent and answered comment are both `root`. The next reply keeps
    // that parent but answers `mine`, which keeps the thread under one root.
    const mine = Number(
      comment.run(own, '10001', ownText, root, root, commenter!.id, now - 5.5 * 3_600_000).lastInsertRowid,
    );
    const replyText = '不客气，一起加油';
    const reply = Number(
      comment.run(own, replier!.id, replyText, root, mine, '10001', now - 5 * 3_600_000).lastInsertRowid,
    );
    like.run(own, liker!.id, now - 4 * 3_600_000);
    favorite.run(own, fan!.id, now - 3 * 3_600_000);

    const img = photos[3]!;
    // Files a notice for 10001 about the post `own`. Ids left out become -1, except `ResourceId`,
    // which falls back to the post. The sender's name is looked up by place in the demo list and
    // would fall back to the nickname past the eighth; the five people used here all have one.
    const notice = (
      from: (typeof demoPeople)[number],
      handle: string,
      targetType: string,
      content: string,
      at: number,
      ids: { comment?: number; parent?: number; resource?: number } = {},
    ) =>
      fileNotice(db, {
        owner: '10001',
        area: 'anonymous',
        content,
        timestamp: now - at * 3_600_000,
        attr: {
          CommentId: ids.comment ?? -1,
          DynamicId: own,
          From: from.id,
          FromAvatar: from.avatar,
          FromName: anonymousNames[demoPeople.indexOf(from)] ?? from.nick,
          HandleType: handle,
          Img: img,
          ParentId: ids.parent ?? -1,
          ResourceId: ids.resource ?? own,
          TargetType: targetType,
          Sex: from.sex,
        },
      });
    // The hours given for the comments, the post like and the favourite repeat those of the rows
    // above, so notice and row agree in time.
    notice(commenter!, 'comment', 'dynamic', rootText, 6, { comment: root, parent: root, resource: root });
    notice(replier!, 'comment', 'comment', replyText, 5, { comment: reply, parent: root, resource: reply });
    notice(liker!, 'givelike', 'dynamic', '', 4);
    // Quotes 10001's own comment, as that is what was liked, with the thread's root as parent.
    notice(liker!, 'givelike', 'comment', ownText, 3.5, { comment: mine, parent: root, resource: mine });
    notice(fan!, 'favorite', 'dynamic', '', 3);
    notice(follower!, 'follow', 'dynamic', '', 2);
  })();
}
