// The people area: another user's profile, blocking and message copies (personRoutes); follows,
// shields, likes, the paid one-line message and a person's posts with the visit their first page
// records (profileRoutes); whether a user is a member (commonRoutes); the demo people's seeds.

import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, pageQuery, s } from '../http/schema';
import { me, sessionGuard } from '../http/sessions';
import { activeAccount, knownAccount, tellOwner } from '../shared/activityNotice';
import { isBlockedBetween, refuseWhenBlocked } from '../shared/blocks';
import { defaultAvatarUrl } from '../shared/defaultAvatars';
import { spendEquity } from '../shared/entitlements';
import { shieldedNumber, shieldHandle } from '../shared/numberShields';
import { privacyOf } from '../shared/privacy';
import { timeAgo } from '../shared/timeAgo';
import { personAge } from '../shared/wholeYears';
import { isLikeHandle, likeHandle } from './likeHandles';

const userId = s.text(32, { min: 1 });
/** The own post windows re-ask page 1 with ten more days at each pull-up. */
const windowSize = { type: 'integer', minimum: 1, maximum: 1000 };
interface PostRow {
  id: number;
  user_id: string;
  nick_name: string | null;
  avatar: string | null;
  content: string;
  imgs: string;
  topic_id: number | null;
  topic_name: string | null;
  addr_name: string | null;
  issue_time: number;
  like_num: number;
  liked: number;
  favorite_num: number;
  favorited: number;
  comment_num: number;
}

/** "M/D" of a time in seconds, in the service's own time zone. */
export function dayOf(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** Posts in day groups, newest first, in the order they come. */
function dayGroups(rows: PostRow[]) {
  const groups: Array<{ date: string; items: unknown[] }> = [];
  for (const r of rows) {
    const date = dayOf(r.issue_time);
    let group = groups.at(-1);
    if (group?.date !== date) {
      group = { date, items: [] };
      groups.push(group);
    }
    group.items.push({
      addr_distance: r.addr_name ?? '',
      avatar: r.avatar,
      comment_num: r.comment_num,
      context: r.content,
      dynamic_id: r.id,
      imgs: JSON.parse(r.imgs) as string[],
      issue_time: r.issue_time,
      like_num: r.like_num,
      like_the_dynamic: r.liked === 1,
      user_id: r.user_id,
      user_name: r.nick_name,
      time_ago: timeAgo(r.issue_time),
      topic_id: r.topic_id,
      topic_name: r.topic_name ?? '',
      favorite_the_dynamic: r.favorited === 1,
      favorite_num: r.favorite_num,
    });
  }
  return groups;
}

/**
 * A page of day groups: the days are paged (size days a page), each day with all its posts, as
 * the caller sees them (likes and favourites are the caller's).
 */
function postDays(db: Db, viewer: string, author: string, target: string, pageNo: number, pageSize: number) {
  const days = db
    .prepare(
      `SELECT DISTINCT date(issue_time, 'unixepoch', 'localtime') AS d FROM posts
        WHERE user_id = ? AND target = ? AND deleted = 0 ORDER BY d DESC LIMIT ? OFFSET ?`,
    )
    .all(author, target, pageSize, (pageNo - 1) * pageSize) as Array<{ d: string }>;
  if (days.length === 0) return [];
  const first = days.at(-1)!.d;
  const last = days[0]!.d;
  const rows = db
    .prepare(
      `SELECT p.id, p.user_id, u.nick_name, u.avatar, p.content, p.imgs, p.topic_id, t.name AS topic_name,
              p.addr_name, p.issue_time,
              (SELECT COUNT(*) FROM post_likes WHERE post_id = p.id) AS like_num,
              EXISTS (SELECT 1 FROM post_likes WHERE post_id = p.id AND user_id = @viewer) AS liked,
              (SELECT COUNT(*) FROM post_favorites WHERE post_id = p.id) AS favorite_num,
              EXISTS (SELECT 1 FROM post_favorites WHERE post_id = p.id AND user_id = @viewer) AS favorited,
              (SELECT COUNT(*) FROM comments WHERE post_id = p.id) AS comment_num
         FROM posts p JOIN users u ON u.id = p.user_id LEFT JOIN topics t ON t.id = p.topic_id
        WHERE p.user_id = @author AND p.target = @target AND p.deleted = 0 AND u.status = 1
          AND date(p.issue_time, 'unixepoch', 'localtime') BETWEEN @first AND @last
        ORDER BY p.issue_time DESC, p.id DESC`,
    )
    .all({ viewer, author, target, first, last }) as PostRow[];
  return dayGroups(rows);
}

/**
 * Relations between users (follow, shield, likes, the paid one-line message) and a person's posts
 * as the caller sees them.
 */
export async function profileRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db, settings } = context;
  const guarded = { preHandler: sessionGuard(db) };

  app.post<{ Body: { follow_user_id: string } }>(
    '/app/v1/common/follow',
    {
      ...guarded,
      schema: input(
        s.object(
          // The follower's name and avatar are the session's account, whatever the body says.
          { follow_user_id: userId, user_name: s.nullable(s.text(64)), avatar: s.nullable(s.url) },
          ['follow_user_id'],
        ),
      ),
    },
    async (request) => {
      const follower = knownAccount(db, me(request));
      context.writes.take('follow', follower.id);
      const followed = request.body.follow_user_id;
      if (followed === follower.id) throw refuse.plain('不能关注自己');
      knownAccount(db, followed);
      refuseWhenBlocked(db, follower.id, followed);
      const fresh = db
        .prepare('INSERT OR IGNORE INTO follows (follower, followed, created_at) VALUES (?, ?, ?)')
        .run(follower.id, followed, Date.now()).changes;
      if (fresh) tellOwner(context, followed, follower, 'follow', 'follow_you');
      const back = db
        .prepare('SELECT 1 FROM follows WHERE follower = ? AND followed = ?')
        .get(followed, follower.id);
      return ok({ is_both_follow: back !== undefined });
    },
  );

  app.post<{ Body: { un_follow_user_id: string } }>(
    '/app/v1/common/unFollow',
    { ...guarded, schema: input(s.object({ un_follow_user_id: userId }, ['un_follow_user_id'])) },
    async (request) => {
      db.prepare('DELETE FROM follows WHERE follower = ? AND followed = ?').run(
        me(request),
        request.body.un_follow_user_id,
      );
      return ok();
    },
  );

  // Shields by number. A number is kept as typed; whether it is registered, and whose it is, the
  // owner never learns: every reply is the same, and the service files the block itself.
  app.post<{ Body: { shield_phone: string } }>(
    '/app/v1/me/shieldUser',
    {
      ...guarded,
      schema: input(
        s.object({ shield_phone: s.text(11, { min: 1, refusal: '请输入屏蔽的手机号' }) }, ['shield_phone']),
      ),
    },
    async (request) => {
      const owner = me(request);
      context.writes.take('shield', owner);
      const phone = request.body.shield_phone;
      // The own number is the owner's to know: refusing it tells nothing.
      const own = db.prepare('SELECT phone FROM users WHERE id = ?').get(owner) as { phone: string };
      if (own.phone === phone) throw refuse.plain('不能屏蔽自己');
      db.prepare(
        `INSERT INTO shields (owner, phone, shielded, created_at)
         VALUES (@owner, @phone, (SELECT id FROM users WHERE phone = @phone AND id != @owner), @now)
         ON CONFLICT (owner, phone) DO NOTHING`,
      ).run({ owner, phone, now: Date.now() });
      return ok({ user_id: shieldHandle(signKey, owner, phone) });
    },
  );

  app.post<{ Body: { un_shield_user_id: string } }>(
    '/app/v1/me/unShieldUser',
    { ...guarded, schema: input(s.object({ un_shield_user_id: userId }, ['un_shield_user_id'])) },
    async (request) => {
      const owner = me(request);
      // A handle lifts its number's shield; anything else (the profile sends a user id beside its
      // own unblock) names no shield, so the answer says nothing about numbers.
      const phone = shieldedNumber(db, signKey, owner, request.body.un_shield_user_id);
      if (phone !== undefined)
        db.prepare('DELETE FROM shields WHERE owner = ? AND phone = ?').run(owner, phone);
      return ok();
    },
  );

  app.get<{ Querystring: { page: number; size: number } }>(
    '/app/v1/me/shieldList',
    { ...guarded, schema: { querystring: pageQuery() } },
    async (request) => {
      const owner = me(request);
      const { page: p, size: n } = request.query;
      const rows = db
        .prepare(
          'SELECT phone, created_at FROM shields WHERE owner = ? ORDER BY created_at DESC, phone LIMIT ? OFFSET ?',
        )
        .all(owner, n, (p - 1) * n) as Array<{ phone: string; created_at: number }>;
      return ok(
        rows.map((r) => ({
          avatar: defaultAvatarUrl,
          nick_name: '',
          shield_time: Math.floor(r.created_at / 1000),
          shield_user_id: shieldHandle(signKey, owner, r.phone),
          shield_phone: r.phone,
        })),
      );
    },
  );

  app.post<{ Body: { to_user_id: string; content: string } }>(
    '/app/v1/common/sendMessage',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            // What pays is the service's own choice: the client's equity and whether types only say what it chose.
            equity_type: s.nullable(s.text(32)),
            whether_type: s.nullable(s.text(32)),
            user_name: s.nullable(s.text(64)),
            to_user_id: userId,
            content: s.text(150, { min: 1, refusal: '内容不能为空' }),
          },
          ['to_user_id', 'content'],
        ),
      ),
    },
    async (request) => {
      const sender = knownAccount(db, me(request));
      context.writes.take('sendWord', sender.id);
      const receiver = request.body.to_user_id;
      if (receiver === sender.id) throw refuse.plain('不能给自己捎句话');
      const row = db.prepare('SELECT setting FROM users WHERE id = ? AND status = 1').get(receiver) as
        | { setting: string | null }
        | undefined;
      if (!row) throw refuse.plain('用户不存在');
      const setting = row.setting ? (JSON.parse(row.setting) as { refuse_chat_req?: boolean }) : {};
      if (setting.refuse_chat_req === true) throw refuse.plain('对方设置了不接收“捎句话”消息哦～');
      refuseWhenBlocked(db, sender.id, receiver);
      db.transaction(() => {
        const equity = spendEquity(db, sender.id, 'send_msg');
        db.prepare(
          'INSERT INTO bookings (sender, receiver, content, equity_type, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(sender.id, receiver, request.body.content, equity, Date.now());
      })();
      return ok();
    },
  );

  type LikeRow = {
    id: string;
    nick_name: string | null;
    avatar: string | null;
    birth_day: string;
    age: number | null;
    constellation: string | null;
    setting: string | null;
    created_at: number;
    each_other: number;
    unlocked: number;
  };
  const signKey = settings.payment.signKey;
  const lockedLikeAvatar = '/app/static/media/like_locked.png';

  /**
   * One card of a like list. A liker the caller has neither liked back nor unlocked is what the
   * unlock sells: the service's placeholder picture (the card blurs it) and a handle for the unlock;
   * nothing that names or pictures the liker.
   */
  const likeCard = (owner: string, mine: boolean, r: LikeRow) => {
    const eachOther = r.each_other === 1 ? 1 : 2;
    const unlocked = mine || r.unlocked === 1 ? 1 : 2;
    if (eachOther !== 1 && unlocked !== 1) {
      return {
        avatar: lockedLikeAvatar,
        each_other_like: 2,
        is_unlock: 2,
        user_id: likeHandle(signKey, owner, r.id),
      };
    }
    return {
      ...(privacyOf(r.setting).hideAge ? {} : { age: personAge(r) }),
      avatar: r.avatar,
      constellation: r.constellation,
      each_other_like: eachOther,
      is_unlock: unlocked,
      like_time: Math.floor(r.created_at / 1000),
      nick_name: r.nick_name,
      user_id: r.id,
    };
  };

  const likeColumns = `SELECT u.id, u.nick_name, u.avatar, u.birth_day, u.age, u.constellation, u.setting, l.created_at,
                  EXISTS (SELECT 1 FROM likes b WHERE b.liker = l.liked AND b.liked = l.liker) AS each_other,
                  EXISTS (SELECT 1 FROM unlocks x WHERE x.owner = @owner AND x.unlocked = u.id) AS unlocked`;

  /** A like list of the caller: whom they liked, or who liked them, newest first. */
  const likeList = (owner: string, mine: boolean, pageNo: number, pageSize: number) =>
    (
      db
        .prepare(
          `${likeColumns}
             FROM likes l JOIN users u ON u.id = ${mine ? 'l.liked' : 'l.liker'}
            WHERE ${mine ? 'l.liker' : 'l.liked'} = @owner AND u.status = 1
            ORDER BY l.created_at DESC, u.id LIMIT @limit OFFSET @offset`,
        )
        .all({ owner, limit: pageSize, offset: (pageNo - 1) * pageSize }) as LikeRow[]
    ).map((r) => likeCard(owner, mine, r));

  app.get<{ Querystring: { page: number; size: number } }>(
    '/app/v1/me/getLike',
    { ...guarded, schema: { querystring: pageQuery() } },
    async (request) => ok(likeList(me(request), true, request.query.page, request.query.size)),
  );

  app.get<{ Querystring: { page: number; size: number } }>(
    '/app/v1/me/getLikeMe',
    { ...guarded, schema: { querystring: pageQuery() } },
    async (request) => ok(likeList(me(request), false, request.query.page, request.query.size)),
  );

  app.post<{ Body: { un_lock_user_id: string } }>(
    '/app/v1/me/unLockLikeMe',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            equity_type: s.nullable(s.text(32)),
            whether_type: s.nullable(s.text(32)),
            un_lock_user_id: userId,
          },
          ['un_lock_user_id'],
        ),
      ),
    },
    async (request) => {
      const owner = me(request);
      const given = request.body.un_lock_user_id;
      // The handle of a locked card, or the id of someone who liked the caller.
      const likers = db.prepare('SELECT liker FROM likes WHERE liked = ?').all(owner) as Array<{
        liker: string;
      }>;
      const liker = likers.find(
        (l) => l.liker === given || isLikeHandle(signKey, owner, l.liker, given),
      )?.liker;
      if (!liker) throw refuse.plain('该用户没有喜欢你');
      const card = () =>
        likeCard(
          owner,
          false,
          db
            .prepare(
              `${likeColumns} FROM likes l JOIN users u ON u.id = l.liker WHERE l.liker = @liker AND l.liked = @owner`,
            )
            .get({ owner, liker }) as LikeRow,
        );
      if (db.prepare('SELECT 1 FROM unlocks WHERE owner = ? AND unlocked = ?').get(owner, liker))
        return ok(card());
      db.transaction(() => {
        const equity = spendEquity(db, owner, 'unlock_like');
        db.prepare('INSERT INTO unlocks (owner, unlocked, equity_type, created_at) VALUES (?, ?, ?, ?)').run(
          owner,
          liker,
          equity,
          Date.now(),
        );
      })();
      return ok(card());
    },
  );

  app.get<{ Querystring: { user_id: string; page: number; size: number } }>(
    '/app/v1/common/personDynamics',
    { ...guarded, schema: { querystring: pageQuery({ user_id: userId }, ['user_id'], windowSize) } },
    async (request) => {
      const { user_id: author, page: p, size: n } = request.query;
      const viewer = me(request);
      // Only the profile page asks for a person's timeline from its start: that is a visit.
      if (
        p === 1 &&
        author !== viewer &&
        activeAccount(db, author) &&
        !isBlockedBetween(db, viewer, author)
      ) {
        db.prepare(
          `INSERT INTO visits (visitor, visited, look_time) VALUES (?, ?, ?)
           ON CONFLICT (visitor, visited) DO UPDATE SET look_time = excluded.look_time`,
        ).run(viewer, author, Math.floor(Date.now() / 1000));
      }
      return ok(postDays(db, viewer, author, 'public', p, n));
    },
  );

  app.get<{ Querystring: { page: number; size: number } }>(
    '/app/v1/me/anonymousDynamics',
    { ...guarded, schema: { querystring: pageQuery({}, [], windowSize) } },
    async (request) => {
      const owner = me(request);
      return ok(postDays(db, owner, owner, 'anonymous', request.query.page, request.query.size));
    },
  );
}
