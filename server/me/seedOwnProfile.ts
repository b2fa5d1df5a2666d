import type { Db } from '../db/openDatabase';
import { seedAnonymousPwd } from './anonymousPwdRoutes';

const media = (name: string) => `/app/static/media/${name}.png`;

/** 小雨's private-posts password, for tests that unlock her private tab. */
export const seededAnonymousPwd = 'a1b2';

const privateTexts = [
  '今天有点想家，不想让别人知道。',
  '偷偷喜欢一个人好久了。',
  '工作好累，但还是要加油。',
  '一个人看了场电影，哭得稀里哗啦。',
  '给未来的自己：别太着急。',
  '失眠的夜里写下这些话。',
];

const hour = 3600;

/**
 * The own-profile demo: 小雨 (10001) with a full profile, three album photos, a private-posts
 * password and private posts; 阿杰 (10002) with no password and an empty album, for first set-ups.
 */
export function seedOwnProfile(db: Db, now = Date.now()): void {
  const nowS = Math.floor(now / 1000);
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET industry = ?, permanent_city = ?, education = ?, tags = ?, say_to_he = ?,
                        constellation = ?, about_me = ?, avatar = COALESCE(avatar, ?) WHERE id = '10001'`,
    ).run(
      'IT/互联网',
      '浙江省杭州市',
      '本科',
      JSON.stringify(['旅行', '摄影', '爬山', '咖啡']),
      '愿意陪我去看海吗？',
      '白羊座',
      '喜欢旅行和摄影，周末常去爬山。希望遇到一个温柔、有趣的人。',
      media('avatar_f1'),
    );
    db.prepare("DELETE FROM user_images WHERE user_id IN ('10001', '10002')").run();
    const album = db.prepare("INSERT INTO user_images (user_id, position, url) VALUES ('10001', ?, ?)");
    for (const [i, name] of ['album_1', 'album_2', 'album_3'].entries()) album.run(i, media(name));
    seedAnonymousPwd(db, '10001', seededAnonymousPwd, now);

    const post = db.prepare(
      `INSERT INTO posts (user_id, target, content, imgs, topic_id, addr_name, issue_time)
       VALUES ('10001', 'anonymous', ?, ?, NULL, '杭州', ?)`,
    );
    for (const [k, text] of privateTexts.entries()) {
      const imgs = k % 3 === 0 ? [media('post_sea')] : [];
      post.run(text, JSON.stringify(imgs), nowS - (Math.floor(k / 2) * 24 + k) * hour);
    }
  })();
}
