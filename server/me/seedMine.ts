/*
 * Fills the me area with demo data, mostly for account 10001. One transaction tops up her fans and
 * follows, inserts the people she invited, hands out tasks, adds posts and sets a few states on
 * existing accounts, so a failure leaves nothing half seeded. Times are all derived from the one
 * `now`, which a caller can fix. The demo accounts must be in place beforehand, because the
 * closing updates match by id and would otherwise change nothing.
 */
import type { Db } from '../db/openDatabase';
import { demoDate, demoPeople } from '../shared/demoPeople';
import { recordDemoVerification } from '../shared/verification';

const media = (name: string) => `/app/static/media/${name}.png`;
const hourMs = 3_600_000;

const inviteeNames = [
  '春晓',
  '南枝',
  '阿远',
  '晴川',
  '小橙',
  '北辰',
  '初夏',
  '云舒',
  '晨曦',
  '一诺',
  '若水',
  '长风',
];

/** The people 10001 invited: 10401 onwards, an invitation taking effect every few hours. */
export const invitees = inviteeNames.map((nick, i) => {
  // Index 0 gets sex 1 and an avatar_f picture, index 1 sex 2 and an avatar_m one. The picture
  // number depends on the same index, so sex 1 uses f1 and f3 and sex 2 uses m2 and m4.
  const sex = i % 2 === 0 ? 1 : 2;
  return {
    id: String(10401 + i),
    nick,
    sex,
    avatar: media(sex === 1 ? `avatar_f${(i % 4) + 1}` : `avatar_m${(i % 4) + 1}`),
    birthDay: demoDate(1992 + (i % 7), (i % 12) + 1, (i % 26) + 1),
  };
});

/**
 * The task centre's tasks, given to every account of the demo world: every state the centre tells
 * apart, in hours from the seeding (null = no time).
 */
const tasks: Array<{
  title: string;
  content: string;
  state: string;
  start: number | null;
  end: number | null;
}> = [
  { title: '完善个人资料', content: '填写全部资料，获得3天心动特权', state: '', start: -48, end: 72 },
  { title: '上传真实头像', content: '通过真人认证，曝光提升一倍', state: '已完成', start: -72, end: 96 },
  { title: '每日签到', content: '连续签到7天，领取速配豆', state: '进行中', start: -24, end: 24 * 6 },
  { title: '邀请好友', content: '每邀请一位好友注册，送1天会员', state: '', start: null, end: null },
  { title: '发布第一条动态', content: '在广场发布动态，认识更多朋友', state: '待领取', start: -5, end: 48 },
  { title: '周末速配活动', content: '周末报名速配，额外获得推荐位', state: '', start: 24, end: 72 },
  {
    title: '七夕特别任务',
    content: '活动期间互相喜欢，双方各得特权',
    state: '可参加',
    start: 24 * 10,
    end: 24 * 12,
  },
  {
    title: '新人见面礼',
    content: '注册七天内完成任务，领取新人礼包',
    state: '',
    start: -24 * 10,
    end: -24 * 3,
  },
  {
    title: '春季交友季',
    content: '参与话题讨论，赢取限定头像框',
    state: '已完成',
    start: -24 * 40,
    end: -24 * 10,
  },
  { title: '评论达人', content: '评论十条动态，获得评论徽章', state: '', start: -12, end: null },
  { title: '夜间活动', content: '晚间上线聊天，获得额外曝光', state: '', start: null, end: -1 },
  // an end that has passed wins over a start that lies ahead
  { title: '错期活动', content: '活动时间调整，敬请期待', state: '', start: 24, end: -2 },
];

/**
 * The me tab's demo world: 10001's fans, follows, invited people, every account's tasks, more posts of her own and
 * a hint line; 10002's refused avatar and 10004's avatar under review.
 */
export function seedMine(db: Db, now = Date.now()): void {
  // Two units are in use: the created_at and invited_at columns written here take milliseconds,
  // while task start and end times and a post's issue_time take seconds.
  const nowS = Math.floor(now / 1000);
  const follow = db.prepare(
    'INSERT OR IGNORE INTO follows (follower, followed, created_at) VALUES (?, ?, ?)',
  );
  // Bound and fixed values are mixed, so the arguments of addUser.run must keep the order of the
  // question marks. The fixed '10001' in invited_by is what puts these accounts on her invitation
  // list.
  const addUser = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, sex, birth_day, account_type, info_perfect, is_vip,
                        avatar_real, avatar, about_me, invite_code, invited_by, invited_at, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 1, 2, 1, ?, ?, ?, '10001', ?, 1, ?)`,
  );
  const task = db.prepare(
    `INSERT INTO tasks (user_id, title, content, task_state, image, start_time, end_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const post = db.prepare(
    `INSERT INTO posts (user_id, target, content, imgs, addr_name, issue_time)
     VALUES ('10001', 'public', ?, ?, '杭州', ?)`,
  );
  db.transaction(() => {
    // Twelve fans and eleven follows, whatever the other demo seeds already hold.
    const fansNow = (
      db.prepare("SELECT COUNT(*) AS n FROM follows WHERE followed = '10001'").get() as {
        n: number;
      }
    ).n;
    // People who already follow her are left out, since they would use up a place without adding a
    // row.
    const fans = demoPeople.filter(
      (p) => !db.prepare("SELECT 1 FROM follows WHERE follower = ? AND followed = '10001'").get(p.id),
    );
    // Adds only what is lacking: with 4 fans present 8 more go in, with 12 or more none. Without
    // Math.max, 13 fans would give slice(0, -1), which takes nearly the whole list instead of
    // nothing.
    for (const [i, p] of fans.slice(0, Math.max(0, 12 - fansNow)).entries()) {
      follow.run(p.id, '10001', now - (i + 1) * 2 * hourMs);
    }
    const followsNow = (
      db.prepare("SELECT COUNT(*) AS n FROM follows WHERE follower = '10001'").get() as {
        n: number;
      }
    ).n;
    const followed = demoPeople.filter(
      (p) => !db.prepare("SELECT 1 FROM follows WHERE follower = '10001' AND followed = ?").get(p.id),
    );
    // The same top-up for the other direction, with the follows three hours apart.
    for (const [i, p] of followed.slice(0, Math.max(0, 11 - followsNow)).entries()) {
      follow.run('10001', p.id, now - (i + 1) * 3 * hourMs);
    }
    for (const [i, p] of invitees.entries()) {
      // The first invitation lies 5 hours back and the twelfth 60; the account is created at the
      // same moment.
      const at = now - (i + 1) * 5 * hourMs;
      addUser.run(
        p.id,
        Number(p.id),
        `1390004${p.id.slice(1)}`,
        p.nick,
        p.sex,
        p.birthDay,
        p.avatar,
        '朋友推荐来的，请多指教。',
        `DV${p.id}`,
        at,
        at,
      );
    }
    // Hours from the seeding to a time in seconds: -48 is two days ago, and null stays null.
    const at = (hours: number | null) => (hours === null ? null : nowS + hours * 3600);
    // Read after the invitees were inserted, so they receive the tasks as well.
    const accounts = db.prepare('SELECT id FROM users').all() as Array<{ id: string }>;
    for (const { id } of accounts) {
      for (const [i, t] of tasks.entries()) {
        // Each task is a minute older than the one before it, so the newest-first task list shows
        // them in the order of the array.
        task.run(
          id,
          t.title,
          t.content,
          t.state,
          media('post_sea'),
          at(t.start),
          at(t.end),
          now - i * 60_000,
        );
      }
    }
    // Nine more own posts, two or three a day over the last six days.
    const texts = ['今天的晚霞特别好看。', '周末去山里走了走。', '新买的咖啡豆很香。'];
    for (let n = 0; n < 9; n++) {
      // Even n keeps the time of day, odd n goes three hours further back: n = 3 lies one day and
      // three and a half hours ago. The 1800 puts even the first post half an hour into the past.
      const at = nowS - Math.floor(n / 2) * 86_400 - (n % 2) * 3 * 3600 - 1800;
      // Posts 0, 3 and 6 carry a picture; the others store an empty JSON array and not null.
      const imgs = n % 3 === 0 ? [media('post_mountain')] : [];
      post.run(`${texts[n % texts.length]}（${n + 1}）`, JSON.stringify(imgs), at);
    }
    db.prepare("UPDATE users SET trumpet_hint = ? WHERE id = '10001'").run(
      '完善资料并通过真人认证，每天多获得5次推荐',
    );
    recordDemoVerification(db, '10001', true);
    // These are the values that the verdict route writes for a refused avatar (0) and uploadAvatar
    // for a changed one (2), so both states can be seen without an upload.
    db.prepare("UPDATE users SET avatar_check_status = 0 WHERE id = '10002'").run();
    db.prepare("UPDATE users SET avatar_check_status = 2 WHERE id = '10004'").run();
  })();
}
