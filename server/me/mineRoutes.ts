// The me area: the own card, the relation lists, invitations and tasks (mineRoutes); the own
// profile's editors (ownProfileRoutes) and its private-posts password (anonymousPwdRoutes); seeds.

import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, pageQuery, s } from '../http/schema';
import { me, sessionGuard } from '../http/sessions';
import { anonymousPwdState } from '../shared/anonymousPwdState';
import { certifyState } from '../shared/verification';

/**
 * This shape is applied by a cast alone: the compiler checks neither the SQL nor its column list,
 * so a field that is read from the row must also be named in the SELECT of ownCard.
 */
interface CardRow {
  id: string;
  nick_name: string | null;
  anonymous_nick_name: string;
  avatar: string | null;
  avatar_real: number;
  avatar_check_status: number;
  sex: number | null;
  birth_day: string;
  account_type: number;
  is_vip: number;
  about_me: string | null;
  certify_state: string;
  trumpet_hint: string;
}

/**
 * The database is a parameter, so the counters can be built when the module loads, before a
 * connection exists.
 */
type Counter = (db: Db, userId: string) => number;

function count(sql: string): Counter {
  return (db, userId) => (db.prepare(sql).get({ me: userId }) as { n: number }).n;
}

/** The card's counters, each from the table that holds its records. */
const counters = {
  follow_num: count('SELECT COUNT(*) AS n FROM follows WHERE follower = @me'),
  fans_num: count('SELECT COUNT(*) AS n FROM follows WHERE followed = @me'),
  like_me_num: count('SELECT COUNT(*) AS n FROM likes WHERE liked = @me'),
  me_like_num: count('SELECT COUNT(*) AS n FROM likes WHERE liker = @me'),
  task_center_num: count('SELECT COUNT(*) AS n FROM tasks WHERE user_id = @me'),
  follow_topic_num: count('SELECT COUNT(*) AS n FROM topic_follows WHERE user_id = @me'),
  marry_entry_num: count(
    `SELECT COUNT(*) AS n FROM marry_speed_entries e JOIN marry_speeds m ON m.id = e.marry_speed_id
      WHERE m.publisher = @me`,
  ),
} satisfies Record<string, Counter>;

/** The own card as the me tab reads it, computed from the tables. */
export function ownCard(db: Db, userId: string): Record<string, unknown> {
  const row = db
    .prepare(
      `SELECT id, nick_name, anonymous_nick_name, avatar, avatar_real, avatar_check_status, sex, birth_day,
              account_type, is_vip, about_me, trumpet_hint
         FROM users WHERE id = ?`,
    )
    .get(userId) as CardRow | undefined;
  // An id with no users row ends here, before a counter runs; the property reads below would fail
  // on undefined.
  if (!row) throw refuse.plain('用户不存在');
  // Runs the counters one after another for this user and keeps their keys as field names, so a
  // new entry in `counters` shows up in the card without a change here.
  const numbers = Object.fromEntries(Object.entries(counters).map(([key, of]) => [key, of(db, userId)]));
  return {
    info_certify_state: certifyState(db, userId),
    about_me: row.about_me,
    avatar: row.avatar,
    avatar_real: row.avatar_real,
    is_set_anonymous_pwd: anonymousPwdState(db, userId),
    is_vip: row.is_vip,
    trumpet_hint: row.trumpet_hint,
    nick_name: row.nick_name,
    user_id: row.id,
    sex: row.sex,
    account_type: row.account_type,
    avatar_check_status: row.avatar_check_status,
    anonymous_nick_name: row.anonymous_nick_name,
    birth_day: row.birth_day,
    ...numbers,
  };
}

/**
 * Milliseconds to whole seconds, rounded down: 1700000000999 becomes 1700000000. A null time stays
 * null, where a plain division would turn it into 0 and show the year 1970.
 */
const seconds = (ms: number | null) => (ms === null ? null : Math.floor(ms / 1000));

/**
 * The me family: the own card, the follow relations both ways, the invited users and the task
 * centre. Every list is the session's own, newest first (ties by id), a page of `size` at a time.
 */
export async function mineRoutes(app: FastifyInstance, { db, settings }: ServiceContext): Promise<void> {
  // Spread into each /app/v1/me route below, so the guard runs before a handler asks me(request)
  // for the user id.
  const guarded = { preHandler: sessionGuard(db) };
  type PageQuery = { Querystring: { page: number; size: number } };
  const paged = { ...guarded, schema: { querystring: pageQuery() } };
  // Pages count from 1: page 3 with size 10 skips 20 rows and takes 10. Page 0 would make the
  // offset negative, so this relies on a page of at least 1.
  const range = (q: { page: number; size: number }) => ({ limit: q.size, offset: (q.page - 1) * q.size });

  app.get('/app/v1/me/info', { ...guarded, schema: input() }, async (request) =>
    ok(ownCard(db, me(request))),
  );

  // Prepares the statement once, when the routes are registered, and returns the function that
  // runs it per request. A column name cannot be bound as a parameter, so `side` is spliced into
  // the SQL; its type admits just the two column names, and both calls pass literals.
  const followList = (side: 'followed' | 'follower') => {
    // fans: rows where I am followed, showing the follower; follows: the other way round
    const other = side === 'followed' ? 'follower' : 'followed';
    // status = 1 leaves out people whose account is in another state, so a list can be shorter
    // than the card's follow_num or fans_num, which count the follows rows alone. The id_num
    // tie-break fixes the order of equal times; without it a person could appear on two pages or
    // on none.
    const query = db.prepare(
      `SELECT u.id, u.nick_name, u.avatar, u.about_me, f.created_at
         FROM follows f JOIN users u ON u.id = f.${other}
        WHERE f.${side} = @me AND u.status = 1
        ORDER BY f.created_at DESC, u.id_num DESC
        LIMIT @limit OFFSET @offset`,
    );
    return (userId: string, q: { page: number; size: number }) =>
      (
        query.all({ me: userId, ...range(q) }) as Array<{
          id: string;
          nick_name: string | null;
          avatar: string | null;
          about_me: string | null;
          created_at: number;
        }>
      ).map((r) => ({
        about_me: r.about_me,
        avatar: r.avatar,
        follow_time: seconds(r.created_at),
        nick_name: r.nick_name,
        user_id: r.id,
      }));
  };
  const fans = followList('followed');
  const follows = followList('follower');
  app.get<PageQuery>('/app/v1/me/fansList', paged, async (request) => ok(fans(me(request), request.query)));
  app.get<PageQuery>('/app/v1/me/followList', paged, async (request) =>
    ok(follows(me(request), request.query)),
  );

  // Here the relation is a column of the invited person's own row, so no join is needed, and
  // status is not looked at. SQLite sorts null as the smallest value, so rows with no invited_at
  // come last.
  const invites = db.prepare(
    `SELECT id, nick_name, avatar, invited_at FROM users
      WHERE invited_by = @me
      ORDER BY invited_at DESC, id_num DESC
      LIMIT @limit OFFSET @offset`,
  );
  app.get<PageQuery>('/app/v1/me/getInvites', paged, async (request) =>
    ok(
      (
        invites.all({ me: me(request), ...range(request.query) }) as Array<{
          id: string;
          nick_name: string | null;
          avatar: string | null;
          invited_at: number | null;
        }>
      ).map((r) => ({
        invite_avatar: r.avatar,
        invite_nick_name: r.nick_name,
        invite_time: seconds(r.invited_at),
        invite_user_id: r.id,
      })),
    ),
  );

  // These rows go out as they are stored, without the seconds() step of the other lists.
  // start_time and end_time must therefore already be in seconds, as seedMine writes them;
  // created_at is in milliseconds and serves for the order alone.
  const tasks = db.prepare(
    `SELECT title, content, task_state, image, start_time, end_time FROM tasks
      WHERE user_id = @me
      ORDER BY created_at DESC, id DESC
      LIMIT @limit OFFSET @offset`,
  );
  app.get<PageQuery>('/app/v1/me/taskList', paged, async (request) =>
    ok(tasks.all({ me: me(request), ...range(request.query) })),
  );

  // What follows is registered only with devRoutes on, so a route meant for every setup has to
  // stand above this return.
  if (!settings.devRoutes) return;
  /** The avatar review's verdict: 1 passes the account's avatar, 0 refuses it. */
  app.post<{ Body: { user_id: string; verdict: 0 | 1 } }>(
    '/dev/avatarVerdict',
    {
      schema: input(
        s.object({ user_id: s.text(32, { min: 1 }), verdict: s.oneOf([0, 1]) }, ['user_id', 'verdict']),
      ),
    },
    async (request) => {
      // SQLite counts a matched row as changed even if the verdict equals the stored value, so 0
      // changes means an unknown id and not a repeated verdict.
      const { changes } = db
        .prepare('UPDATE users SET avatar_check_status = ? WHERE id = ?')
        .run(request.body.verdict, request.body.user_id);
      if (changes === 0) throw refuse.plain('用户不存在');
      return ok();
    },
  );
}
