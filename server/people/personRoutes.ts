/*
 * Handles what one signed-in user may see of or do to another: read a profile, ask for the block
 * state, set or lift a block, and store a copy of a chat message. In each handler the acting user
 * comes from the session, and the request supplies just the other user's id and the content.
 * Refusals are thrown before any write, so a refused call leaves no row behind. Online state joins
 * two sources, the hub and an optional callback on the context. Registering the routes also adds a
 * hook that clears message copies when an account is removed.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { parseJson } from '../http/json';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, s } from '../http/schema';
import { me, sessionGuard } from '../http/sessions';
import { anonymousPwdState } from '../shared/anonymousPwdState';
import { shieldedNumber } from '../shared/numberShields';
import { openMarrySpeedId } from '../shared/openMarrySpeedId';
import { privacyOf } from '../shared/privacy';
import { certifyId, certifyState } from '../shared/verification';
import { personAge } from '../shared/wholeYears';

/**
 * An id outside the length bounds gets the same text as an unknown user. The limit of 32 also
 * leaves room for a shield handle, which `inBlock` takes in the same field: `sh_` plus 24
 * characters makes 27.
 */
const userIdText = s.text(32, { min: 1, refusal: '用户不存在' });
const peerBody = s.object({ to_user_id: userIdText }, ['to_user_id']);

/**
 * Looks for the row alone; `status` and `info_perfect`, which the profile call demands, play no
 * part here.
 */
function userExists(db: Db, userId: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined;
}

/** Another user's profile, blocking, the chat peer's state and message copies. */
export async function personRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db, hub } = context;
  const guarded = { preHandler: sessionGuard(db) };
  // Removes the copies addressed to the account. Those it sent to others are not touched by this
  // hook.
  context.accountRemovalHooks.push((userId) =>
    db.prepare('DELETE FROM message_copies WHERE receiver = ?').run(userId),
  );

  app.get<{ Querystring: { user_id: string } }>(
    '/app/v1/common/personInfo',
    {
      ...guarded,
      schema: input(undefined, s.object({ user_id: userIdText }, ['user_id'])),
    },
    async (request) => {
      const viewer = me(request);
      const target = request.query.user_id;
      // An unfinished profile yields no row because of `info_perfect = 1`. The status check below
      // then treats a missing row and a status other than 1 alike, so the caller gets one and the
      // same refusal.
      const row = db
        .prepare(
          `SELECT id, nick_name, avatar, sex, birth_day, age, about_me, addr_name, constellation, is_vip,
                  account_type, say_to_he, tags, setting, status, phone, permanent_city, industry, education
             FROM users WHERE id = ? AND info_perfect = 1`,
        )
        .get(target) as PersonRow | undefined;
      // No visit here: the chat asks for its peer the same way. The profile page's own
      // request (its timeline's first page) records one.
      if (row?.status !== 1) throw refuse.plain('用户不存在');
      const imgs = (
        db.prepare('SELECT url FROM user_images WHERE user_id = ? ORDER BY position').all(target) as Array<{
          url: string;
        }>
      ).map((r) => r.url);
      const shielded = db.prepare('SELECT 1 FROM blocks WHERE owner = ? AND blocked = ?').get(viewer, target);
      // Both columns may be null or hold JSON of another shape. Tags that are not an array become
      // an empty list in the reply, and a missing setting reads as three switches turned off.
      const tags = parseJson(row.tags);
      const setting = parseJson(row.setting) as Record<string, unknown> | undefined;
      // Decides which fields go out: the owner gets the phone number, the own age even when
      // hidden, the password state and the certify id.
      const own = viewer === target;
      // Another person's number never leaves the service; an age they hide is left out.
      const hidden = !own && privacyOf(row.setting).hideAge;
      // Withheld fields are spread in conditionally, so the key itself is absent rather than null.
      // `time_ago` has just two values: 1 hour when either online source knows the user, otherwise
      // 3.
      return ok({
        info_certify_state: certifyState(db, row.id),
        about_me: row.about_me,
        addr_name: row.addr_name,
        ...(own ? { phone: row.phone } : {}),
        ...(hidden ? {} : { age: personAge(row) }),
        avatar: row.avatar,
        constellation: row.constellation,
        imgs,
        is_follow:
          db.prepare('SELECT 1 FROM follows WHERE follower = ? AND followed = ?').get(viewer, target) !==
          undefined,
        is_like:
          db.prepare('SELECT 1 FROM likes WHERE liker = ? AND liked = ?').get(viewer, target) !== undefined,
        is_shield: shielded !== undefined,
        is_vip: row.is_vip,
        nick_name: row.nick_name,
        sex: row.sex,
        account_type: row.account_type,
        marry_speed_id: openMarrySpeedId(db, row.id),
        permanent_city: row.permanent_city,
        industry: row.industry,
        education: row.education,
        tags: Array.isArray(tags) ? tags : [],
        time_ago: { duration: hub.isOnline(target) || context.imOnline?.(target) ? 1 : 3, unit: '小时' },
        user_id: row.id,
        say_to_he: row.say_to_he ?? '',
        setting: {
          hide_age: setting?.hide_age === true,
          hide_distance: setting?.hide_distance === true,
          refuse_chat_req: setting?.refuse_chat_req === true,
        },
        // Only the owner learns whether a private-posts password exists.
        ...(own
          ? { is_set_anonymous_pwd: anonymousPwdState(db, viewer), certify_id: certifyId(db, viewer) }
          : {}),
      });
    },
  );

  // Reports both directions of blocking, with 1 for yes and 2 for no. If A blocks B and B asks
  // about A, `state` is 2 and `fromState` is 1.
  app.post<{ Body: { to_user_id: string } }>(
    '/app/v1/msg/getBlockState',
    { ...guarded, schema: input(peerBody) },
    async (request) => {
      const caller = me(request);
      const peer = request.body.to_user_id;
      if (!userExists(db, peer)) throw refuse.plain('用户不存在');
      // One statement serves both directions; swapping the two arguments turns the question round.
      const blocks = db.prepare('SELECT 1 FROM blocks WHERE owner = ? AND blocked = ?');
      return ok({
        state: blocks.get(caller, peer) ? 1 : 2,
        fromState: blocks.get(peer, caller) ? 1 : 2,
        online: hub.isOnline(peer) || (context.imOnline?.(peer) ?? false),
      });
    },
  );

  // Flag 1 files a block and flag 2 lifts it. Lifting a block that does not exist deletes nothing
  // and still answers ok.
  app.post<{ Body: { to_user_id: string; flag: 1 | 2 } }>(
    '/app/v1/msg/inBlock',
    {
      ...guarded,
      schema: input(s.object({ to_user_id: userIdText, flag: s.oneOf([1, 2]) }, ['to_user_id', 'flag'])),
    },
    async (request) => {
      const caller = me(request);
      const peer = request.body.to_user_id;
      if (peer === caller) throw refuse.plain('不能拉黑自己');
      // The contact shield's follow-up names its handle: the service filed that block itself.
      if (shieldedNumber(db, context.settings.payment.signKey, caller, peer) !== undefined) return ok();
      // Must stay behind the handle check above: a handle is not a user id and would be refused
      // here as an unknown user.
      if (!userExists(db, peer)) throw refuse.plain('用户不存在');
      if (request.body.flag === 1) {
        // `OR IGNORE` turns a conflict with an existing row into a no-op, so the first
        // `created_at` is kept.
        db.prepare('INSERT OR IGNORE INTO blocks (owner, blocked, created_at) VALUES (?, ?, ?)').run(
          caller,
          peer,
          Date.now(),
        );
      } else {
        db.prepare('DELETE FROM blocks WHERE owner = ? AND blocked = ?').run(caller, peer);
      }
      return ok();
    },
  );

  app.post<{ Body: { content: string; content_type: string; nick_name?: string; to_user_id: string } }>(
    '/app/v1/msg/sendMsg',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            content: s.text(5000),
            content_type: s.oneOf(['text', 'image', 'video']),
            // The sender's name is the session's account, whatever the body says.
            nick_name: s.nullable(s.text(64)),
            to_user_id: userIdText,
          },
          ['content', 'content_type', 'to_user_id'],
        ),
      ),
    },
    async (request) => {
      const sender = me(request);
      if (!userExists(db, request.body.to_user_id)) throw refuse.plain('用户不存在');
      // The body's `nick_name` is accepted but not stored, and the time is the server's clock in
      // milliseconds.
      db.prepare(
        'INSERT INTO message_copies (sender, receiver, content, content_type, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(sender, request.body.to_user_id, request.body.content, request.body.content_type, Date.now());
      return ok();
    },
  );
}

/**
 * The query result is cast to this shape without a check. A field added here must also be added to
 * the SELECT, or it reads as undefined with no compile error.
 */
interface PersonRow {
  id: string;
  nick_name: string | null;
  avatar: string | null;
  sex: number | null;
  birth_day: string;
  age: number | null;
  about_me: string | null;
  addr_name: string | null;
  constellation: string | null;
  is_vip: number;
  account_type: number;
  say_to_he: string | null;
  tags: string | null;
  setting: string | null;
  status: number;
  phone: string;
  permanent_city: string | null;
  industry: string | null;
  education: string | null;
}
