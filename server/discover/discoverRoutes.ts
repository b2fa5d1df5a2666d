// The discover area: the position upload, the swipe deck with its day limits, the filter and the
// open cities, with the distance geometry and the candidates' seed.

import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, type Schema, s } from '../http/schema';
import { me, sessionGuard } from '../http/sessions';
import { knownAccount } from '../shared/activityNotice';
import { refuseWhenBlocked } from '../shared/blocks';
import { equityOf, grantFeature, grantMonth, isMember } from '../shared/entitlements';
import { coarseDistance, privacyOf, shownDistance, snapToGrid } from '../shared/privacy';
import { lastActiveAgo } from '../shared/timeAgo';
import { deckPage } from './deckFeed';

/** Swipes a day for an account whose avatar is not a real photo; likes a day for a non-member. */
export const swipeLimit = 10;
/**
 * Both limits are compared with counts already stored: with 49 likes the 50th goes through, and
 * with 50 stored the next one gets 402.
 */
export const likeLimit = 50;
/**
 * One budget for both halves of the deck: four recommended people leave room for six nearby ones.
 */
const pageSize = 10;

/** The service's calendar day of a moment. */
export function dayOf(now = Date.now()): string {
  // Shifting the moment by eight hours and reading the UTC date gives the day at UTC+8. 17:30 UTC
  // becomes 01:30 of the next day, so the day counts start over at 16:00 UTC.
  return new Date(now + 8 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * Reads a stored JSON column without ever failing: null, empty or broken text and any value that
 * is not a plain object become {}, so callers can read a key without checking first.
 */
function parseObject(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const v = JSON.parse(text);
    // typeof gives 'object' for null and for arrays too, hence the two further tests.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * Null is read as an empty list; an empty string makes JSON.parse throw and reaches the same
 * result through the catch.
 */
function parseList(text: string | null): unknown[] {
  try {
    const v = JSON.parse(text ?? '[]');
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * Degrees; the upload schema bounds e to 180 and n to 90 either side of zero.
 */
interface Position {
  e: number;
  n: number;
}

/** Where the account's device last was; none before its first position. */
export function devicePosition(db: Db, userId: string): Position | undefined {
  // Ignores the city switch on purpose of its callers' needs: a match's distance is measured to
  // where the liked person's device was, not to a city they browse.
  return db.prepare('SELECT e, n FROM positions WHERE user_id = ?').get(userId) as Position | undefined;
}

/** Where the account searches from: the chosen city with the switch on, else the device's place. */
export function searchPosition(db: Db, userId: string): Position | undefined {
  const row = db
    .prepare('SELECT e, n, search_e, search_n, is_switch FROM positions WHERE user_id = ?')
    .get(userId) as
    | { e: number; n: number; search_e: number | null; search_n: number | null; is_switch: number }
    | undefined;
  if (!row) return undefined;
  // The switch alone is not enough, both coordinates must be there too. After a switch-off the old
  // city's coordinates stay in the row, so is_switch has to be tested as well.
  if (row.is_switch === 1 && row.search_e !== null && row.search_n !== null)
    return { e: row.search_e, n: row.search_n };
  return { e: row.e, n: row.n };
}

/** The next swipe's verdicts each way, from the account's own records of today. */
export function sliceState(db: Db, userId: string, now = Date.now()): { left: number; right: number } {
  // The account must exist: avatar_real is read from the row without a check for a missing one.
  const user = db.prepare('SELECT avatar_real FROM users WHERE id = ?').get(userId) as {
    avatar_real: number;
  };
  // No row for today means nothing swiped yet. The counts are keyed by day, so a new day starts at
  // zero without any clean-up.
  const counts = (db
    .prepare('SELECT likes, swipes FROM swipe_days WHERE user_id = ? AND day = ?')
    .get(userId, dayOf(now)) as { likes: number; swipes: number } | undefined) ?? { likes: 0, swipes: 0 };
  const avatarLimited = user.avatar_real !== 1 && counts.swipes >= swipeLimit;
  // Tested before membership, so a month package does not lift the swipe limit: a member whose
  // avatar is not real still gets 404 both ways after 10 swipes.
  if (avatarLimited) return { left: 404, right: 404 };
  return { left: 0, right: !isMember(db, userId, now) && counts.likes >= likeLimit ? 402 : 0 };
}

/** Sets today's counts (development). */
export function setDayCounts(db: Db, userId: string, likes: number, swipes: number, now = Date.now()): void {
  // Replaces the day's counts, where countSwipe adds to them.
  db.prepare(
    `INSERT INTO swipe_days (user_id, day, likes, swipes) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET likes = excluded.likes, swipes = excluded.swipes`,
  ).run(userId, dayOf(now), likes, swipes);
}

/**
 * The fields the feed uses. The schema also accepts age_of_me, e, n, sex and is_switch, but the
 * handler takes the caller's sex and place from the stored records.
 */
interface FeedBody {
  age?: { low?: number | null; high?: number | null };
  distance?: number;
  only_active_user?: boolean;
  only_real_photo?: boolean;
  constellation?: string;
  recommend_index?: number;
  geo_index?: number;
}

const nullableInt = s.nullable(s.int(0, 200));
const feedSchema = input(
  {
    type: 'object',
    properties: {
      age_of_me: s.nullable(s.int(0, 200)),
      age: s.object({ low: nullableInt, high: nullableInt }),
      distance: { type: 'number', minimum: 0, maximum: 1e8 },
      only_active_user: { type: 'boolean' },
      only_real_photo: { type: 'boolean' },
      constellation: s.text(8),
      e: { type: 'number' },
      n: { type: 'number' },
      recommend_index: s.int(0, 1e9),
      geo_index: s.int(0, 1e9),
      sex: s.nullable(s.int(0, 2)),
      is_switch: s.oneOf([1, 2]),
    },
  },
  { type: 'object', additionalProperties: false, properties: {} },
);

const swipeSchema = input(
  s.object(
    {
      to_user_id: s.text(32),
      // The caller's own flags come from its records; these are read by nothing.
      is_vip: s.int(0, 2),
      avatar_real: s.int(0, 2),
    },
    ['to_user_id'],
  ),
  { type: 'object', additionalProperties: false, properties: {} },
);

function degrees(max: number): Schema {
  return { type: 'number', minimum: -max, maximum: max };
}

/**
 * The discover deck: the position upload, the feed, like and pass with their day limits, the filter
 * and the open cities.
 */
export async function discoverRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db, hub } = context;
  // Spread into the options of the routes that act for a signed-in account. The development routes
  // at the end go without it, as their bodies name the account.
  const guarded = { preHandler: sessionGuard(db) };

  app.post<{ Body: { e: number; n: number; is_switch?: number; city_name?: string } }>(
    '/app/v1/uploadPos',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            e: degrees(180),
            n: degrees(90),
            is_switch: s.oneOf([1, 2]),
            city_name: s.text(32),
          },
          ['e', 'n'],
        ),
      ),
    },
    async (request) => {
      const caller = me(request);
      // The multi-city switch is a paid switch: turning it on needs the entitlement.
      if (request.body.is_switch === 1 && !equityOf(db, caller, 'multi_city_switch').is_allow) {
        throw refuse.plain('权益不足');
      }
      // Comes after the entitlement check, so an upload refused there never gets this far, and
      // before anything is stored.
      context.writes.take('position', caller);
      storePosition(db, caller, request.body);
      return ok();
    },
  );

  // Builds one page from a single moment: the entitlements, the activity filter, the "time ago"
  // texts and the final verdict all use the same now and cannot disagree at a boundary.
  const feed = (caller: string, body: FeedBody, now = Date.now()) => {
    // A caller of sex 1 gets a deck of sex 2; any other value, null included, gets sex 1.
    const self = db.prepare('SELECT sex FROM users WHERE id = ?').get(caller) as { sex: number | null };
    const from = searchPosition(db, caller);
    // A low or high that is missing, null or 0 falls back to 18 or 200. deckPage applies no upper
    // bound from 50 up, so 200 means open-ended.
    const { recommended, nearby } = deckPage(
      db,
      caller,
      self.sex === 1 ? 2 : 1,
      from,
      {
        low: body.age?.low || 18,
        high: body.age?.high || 200,
        limit: body.distance ?? 0,
        sign: body.constellation ?? '',
        // The paid switches count only for an account entitled to them.
        realOnly: body.only_real_photo === true && equityOf(db, caller, 'real_avatar', now).is_allow,
        activeOnly: body.only_active_user === true && equityOf(db, caller, 'active_user', now).is_allow,
        now,
      },
      pageSize,
    );
    // Prepared once and run for each person on the page, which is at most pageSize times.
    const imgs = db.prepare('SELECT url FROM user_images WHERE user_id = ? ORDER BY position');
    const items = [...recommended, ...nearby].map(({ row, metres, age, member }) => {
      // The setting text is read twice: privacyOf works out the two hide flags, and the parsed
      // object serves refuse_chat_req, which counts only when it is exactly true.
      const setting = parseObject(row.setting);
      const privacy = privacyOf(row.setting);
      // Times are stored in milliseconds and go out in whole seconds, so 5,999 becomes 5.
      return {
        addr_name: row.addr_name ?? '',
        // What the person hides, and a place nobody knows, is left out: the card reads it as hidden.
        ...(privacy.hideAge ? {} : { age }),
        info_certify_state: row.certify_state,
        avatar_real: row.avatar_real,
        created_at: Math.floor(row.created_at / 1000),
        ...(privacy.hideDistance || metres === undefined ? {} : { distance: coarseDistance(metres) }),
        id: row.id_num,
        imgs: (imgs.all(row.id) as Array<{ url: string }>).map((r) => r.url),
        is_vip: member ? 1 : 2,
        like_me: row.like_me === 1,
        nick_name: row.nick_name ?? '',
        tags: parseList(row.tags),
        time_ago: lastActiveAgo(row.last_active_at, now),
        updated_at: Math.floor(row.created_at / 1000),
        user_id: row.id,
        user_id_num: row.id_num,
        avatar: row.avatar ?? '',
        setting: {
          hide_age: privacy.hideAge,
          hide_distance: privacy.hideDistance,
          refuse_chat_req: setting.refuse_chat_req === true,
        },
        say_to_he: row.say_to_he ?? '',
      };
    });
    // The two indexes are running totals for the client: 10 sent and 4 recommended gives 14. They
    // do not choose the page, because deckPage takes no offset; the deck moves on as liked and
    // passed people drop out of its queries.
    return ok({
      recommend_index: (body.recommend_index ?? 0) + recommended.length,
      geo_index: (body.geo_index ?? 0) + nearby.length,
      items,
      next_slice_state: sliceState(db, caller, now),
    });
  };

  for (const path of ['/app/v1/home/userList', '/app/v1/home/pullOnLoad']) {
    // A page of the deck is the heaviest read a session makes: it counts as five calls of its rate.
    app.post<{ Body: FeedBody }>(
      path,
      { ...guarded, schema: feedSchema, config: { sessionCost: 5 } },
      async (request) => feed(me(request), request.body ?? {}),
    );
  }

  // The checks that like and pass share. They run first, so a refused target has cost no count and
  // left no row.
  const target = (caller: string, id: string) => {
    if (id === caller) throw refuse.plain('不能对自己操作');
    knownAccount(db, id);
  };

  // A like raises both counts and a pass only the swipes: from 3 likes and 7 swipes a like gives 4
  // and 8, a pass 3 and 8. Call it only when a new row was stored, or repeats would use up the
  // day.
  const countSwipe = (caller: string, like: boolean, now: number) =>
    db
      .prepare(
        `INSERT INTO swipe_days (user_id, day, likes, swipes) VALUES (?, ?, ?, 1)
         ON CONFLICT (user_id, day) DO UPDATE SET likes = likes + excluded.likes, swipes = swipes + 1`,
      )
      .run(caller, dayOf(now), like ? 1 : 0);

  app.post<{ Body: { to_user_id: string } }>(
    '/app/v1/home/like',
    { ...guarded, schema: swipeSchema },
    async (request) => {
      const caller = me(request);
      const liked = request.body.to_user_id;
      target(caller, liked);
      refuseWhenBlocked(db, caller, liked);
      // Stands before the day limit, so likes that end in 402 or 404 go through it as well.
      context.writes.take('like', caller);
      // Taken once, so that the limit check, the stored like and the count fall on the same day
      // even when midnight passes during the request.
      const now = Date.now();
      // What the caller gets unless the like is mutual. Its distance of 0 belongs to this blank
      // answer; a match with a hidden place has no distance field at all.
      const empty = {
        avatar: '',
        nick_name: '',
        addr_name: '',
        distance: 0,
        time_ago: { duration: 0, unit: '' },
      };
      // A like past its limit is not stored: the same verdict comes back.
      if (sliceState(db, caller, now).right !== 0) {
        return ok({ next_slice_state: sliceState(db, caller, now), each_like_info: empty });
      }
      // The like, its count and the removal of an earlier pass are stored together or not at all.
      // The transaction's result tells whether the other person already likes the caller.
      const mutual = db.transaction(() => {
        // A repeated like is ignored and reports 0 changes, so it is not counted a second time.
        const fresh = db
          .prepare('INSERT OR IGNORE INTO likes (liker, liked, day, created_at) VALUES (?, ?, ?, ?)')
          .run(caller, liked, dayOf(now), now);
        if (fresh.changes > 0) countSwipe(caller, true, now);
        // A like overrides an earlier pass of the same person, so the two records never stand side
        // by side after it.
        db.prepare('DELETE FROM passes WHERE passer = ? AND passed = ?').run(caller, liked);
        return (
          db.prepare('SELECT 1 FROM likes WHERE liker = ? AND liked = ?').get(liked, caller) !== undefined
        );
      })();
      let info: Omit<typeof empty, 'distance'> & { distance?: number } = empty;
      if (mutual) {
        const other = db
          .prepare('SELECT avatar, nick_name, addr_name, last_active_at, setting FROM users WHERE id = ?')
          .get(liked) as {
          avatar: string | null;
          nick_name: string | null;
          addr_name: string | null;
          last_active_at: number | null;
          setting: string | null;
        };
        const mine = db.prepare('SELECT nick_name FROM users WHERE id = ?').get(caller) as {
          nick_name: string | null;
        };
        const hidden = privacyOf(other.setting).hideDistance;
        // Measured from the place the caller searches from, which may be a chosen city, to the
        // other's device. Undefined keeps the field out of the answer instead of showing a false
        // 0.
        const distance = hidden
          ? undefined
          : shownDistance(searchPosition(db, caller), devicePosition(db, liked));
        info = {
          avatar: other.avatar ?? '',
          nick_name: other.nick_name ?? '',
          addr_name: other.addr_name ?? '',
          ...(distance === undefined ? {} : { distance }),
          time_ago: lastActiveAgo(other.last_active_at, now),
        };
        // Sent after the transaction has returned, so nobody hears of a match that was rolled
        // back.
        hub.send(liked, { msg_type: 'both_like', msg: `你和${mine.nick_name ?? ''}互相喜欢了，快去聊天吧` });
      }
      // Worked out again after the count: a non-member's 50th like is stored and already answers
      // 402 on the right for the next one.
      return ok({ next_slice_state: sliceState(db, caller, now), each_like_info: info });
    },
  );

  app.post<{ Body: { to_user_id: string } }>(
    '/app/v1/home/unLike',
    { ...guarded, schema: swipeSchema },
    async (request) => {
      const caller = me(request);
      const passed = request.body.to_user_id;
      target(caller, passed);
      const now = Date.now();
      // Left closes only at the swipe limit, so someone out of likes can still pass. Beyond that
      // limit nothing is stored, and the 404 verdict in a normal reply is the only sign.
      if (sliceState(db, caller, now).left === 0) {
        db.transaction(() => {
          const fresh = db
            .prepare('INSERT OR IGNORE INTO passes (passer, passed, day, created_at) VALUES (?, ?, ?, ?)')
            .run(caller, passed, dayOf(now), now);
          // Passing the same person twice uses one swipe.
          if (fresh.changes > 0) countSwipe(caller, false, now);
        })();
      }
      return ok({ next_slice_state: sliceState(db, caller, now) });
    },
  );

  const noQuery = { type: 'object', additionalProperties: false, properties: {} } as const;

  app.get(
    '/app/v1/home/getConditionSetting',
    { ...guarded, schema: { querystring: noQuery } },
    async (request) => {
      const caller = me(request);
      const row = db.prepare('SELECT filter_condition FROM users WHERE id = ?').get(caller) as {
        filter_condition: string | null;
      };
      const filter = parseObject(row.filter_condition);
      const pos = db
        .prepare('SELECT search_e, search_n, city_name, is_switch FROM positions WHERE user_id = ?')
        .get(caller) as
        | { search_e: number | null; search_n: number | null; city_name: string; is_switch: number }
        | undefined;
      // An account without a position row gets the switch off, an empty name and zeros. After a
      // switch-off the last city's coordinates still come back with an empty name, since
      // storePosition clears only the name.
      return ok({
        multi_city_switch: {
          switch: pos?.is_switch === 1,
          city_name: pos?.city_name ?? '',
          e: pos?.search_e ?? 0,
          n: pos?.search_n ?? 0,
        },
        only_real_photo: filter.only_real_photo === true,
        only_active_user: filter.priority_lately_active_user === true,
      });
    },
  );

  app.post<{ Body: { condition: string; setting: string } }>(
    '/app/v1/home/sendConditionSetting',
    {
      ...guarded,
      schema: input(s.object({ condition: s.text(4000), setting: s.text(4000) }, ['condition', 'setting'])),
    },
    async (request) => {
      // Stricter than parseObject: what a client sends is refused when it is not an object, while
      // stored text is quietly read as empty.
      const decode = (text: string) => {
        try {
          const v = JSON.parse(text);
          if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
        } catch {}
        // Reached both by text that does not parse, through the empty catch, and by valid JSON of
        // another kind, such as null or [1].
        throw refuse.badRequest('筛选条件无效');
      };
      // Both texts are decoded before the update, so a bad setting does not leave a new condition
      // saved on its own.
      const condition = decode(request.body.condition);
      const setting = decode(request.body.setting);
      // Each column is replaced whole, not merged: a key left out of the new text is gone,
      // including those privacyOf reads for hiding age and distance.
      db.prepare('UPDATE users SET filter_condition = ?, setting = ? WHERE id = ?').run(
        JSON.stringify(condition),
        JSON.stringify(setting),
        me(request),
      );
      return ok();
    },
  );

  app.get<{ Querystring: { search_content?: string } }>(
    '/app/v1/home/openCity',
    {
      ...guarded,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { search_content: s.text(32) },
        },
      },
    },
    async (request) => {
      const text = (request.query.search_content ?? '').trim();
      // Escapes the LIKE wildcards and the escape character itself, so typed text matches
      // literally: 100% becomes the pattern %100\%%.
      const like = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // The first placeholder is the trimmed text, so blank input lists every city; otherwise a
      // match in the name or in the hint is enough.
      const rows = db
        .prepare(
          `SELECT id, city, addr_hint, e, n FROM open_cities
            WHERE ? = '' OR city LIKE ? ESCAPE '\\' OR addr_hint LIKE ? ESCAPE '\\' ORDER BY id`,
        )
        .all(text, like, like);
      return ok(rows);
    },
  );

  app.post<{ Body: { whether_type: string } }>(
    '/app/v1/common/equityWhether',
    {
      ...guarded,
      schema: input(
        s.object(
          {
            whether_type: s.oneOf([
              'send_msg',
              'unlock_like',
              'multi_city_switch',
              'real_avatar',
              'active_user',
            ]),
          },
          ['whether_type'],
        ),
      ),
    },
    async (request) => ok(equityOf(db, me(request), request.body.whether_type)),
  );

  // Ends the registration here unless the development setting is on, so routes meant for ordinary
  // use must stand above this line.
  if (!context.settings.devRoutes) return;
  const known = (userId: string) => {
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) throw refuse.plain('用户不存在');
  };

  /** Today's like and swipe counts of an account, so tests reach the limits at once. */
  app.post<{ Body: { user_id: string; likes: number; swipes: number } }>(
    '/dev/dayCounts',
    {
      schema: input(
        s.object({ user_id: s.text(32), likes: s.int(0, 10_000), swipes: s.int(0, 10_000) }, [
          'user_id',
          'likes',
          'swipes',
        ]),
      ),
    },
    async (request) => {
      known(request.body.user_id);
      setDayCounts(db, request.body.user_id, request.body.likes, request.body.swipes);
      return ok();
    },
  );

  /** Grants an account a month package ("month", days) or uses of one feature. */
  app.post<{ Body: { user_id: string; kind: string; days?: number; uses?: number } }>(
    '/dev/entitlement',
    {
      schema: input(
        s.object({ user_id: s.text(32), kind: s.text(32), days: s.int(1, 3650), uses: s.int(0, 1000) }, [
          'user_id',
          'kind',
        ]),
      ),
    },
    async (request) => {
      const { user_id: userId, kind, days, uses } = request.body;
      known(userId);
      // The kind 'month' uses days, 30 by default; any other kind is taken as a feature name with
      // 5 uses by default. An explicit 0 uses stays 0, because ?? replaces only a missing value.
      if (kind === 'month') grantMonth(db, userId, days ?? 30);
      else grantFeature(db, userId, kind, uses ?? 5);
      return ok();
    },
  );

  /** Makes one account like another (a seeded admirer for a test). */
  app.post<{ Body: { liker: string; liked: string } }>(
    '/dev/like',
    { schema: input(s.object({ liker: s.text(32), liked: s.text(32) }, ['liker', 'liked'])) },
    async (request) => {
      known(request.body.liker);
      known(request.body.liked);
      // Leaves the liker's day counts alone and sends no message, unlike a like made through the
      // app's route.
      db.prepare('INSERT OR IGNORE INTO likes (liker, liked, day, created_at) VALUES (?, ?, ?, ?)').run(
        request.body.liker,
        request.body.liked,
        dayOf(),
        Date.now(),
      );
      return ok();
    },
  );
}

/**
 * The position upload: without "is_switch" the device's place; with 1 the chosen city becomes the
 * search position; with 2 the search goes back to the device's place. 0, 0 is an unknown place.
 */
export function storePosition(
  db: Db,
  userId: string,
  body: { e: number; n: number; is_switch?: number; city_name?: string },
  now = Date.now(),
): void {
  // One zero is still a real place: 0, 51 is known, and only 0, 0 is not.
  const known = body.e !== 0 || body.n !== 0;
  // Of the device's place only the grid cell is kept: nothing finer can leave the service. (A
  // chosen city is a public place: it stays as the city list gives it.)
  const device = snapToGrid(body.e, body.n);
  const existing = db.prepare('SELECT 1 FROM positions WHERE user_id = ?').get(userId);
  // The updates below change nothing without a row, so the first known place creates it. An
  // unknown first place ends the call here, with nothing stored and the last activity untouched.
  if (!existing) {
    if (!known) return;
    db.prepare('INSERT INTO positions (user_id, e, n, updated_at) VALUES (?, ?, ?, ?)').run(
      userId,
      device.e,
      device.n,
      now,
    );
  }
  if (body.is_switch === 1) {
    db.prepare(
      'UPDATE positions SET search_e = ?, search_n = ?, city_name = ?, is_switch = 1, updated_at = ? WHERE user_id = ?',
    ).run(body.e, body.n, body.city_name ?? '', now, userId);
    // Choosing a city leaves the device's place and last_active_at as they were.
    return;
  }
  // Does not return: the same call goes on to store the device's place. The old search coordinates
  // stay in the row, and searchPosition passes over them while the switch is 2.
  if (body.is_switch === 2) {
    db.prepare("UPDATE positions SET is_switch = 2, city_name = '', updated_at = ? WHERE user_id = ?").run(
      now,
      userId,
    );
  }
  // An upload of 0, 0 keeps the last known place instead of overwriting it, though it can still
  // turn the switch off.
  if (known)
    db.prepare('UPDATE positions SET e = ?, n = ?, updated_at = ? WHERE user_id = ?').run(
      device.e,
      device.n,
      now,
      userId,
    );
  // Runs even when the place is unknown, provided a row exists. The deck's activity filter and the
  // "time ago" text both read this value.
  db.prepare('UPDATE users SET last_active_at = ? WHERE id = ?').run(now, userId);
}
