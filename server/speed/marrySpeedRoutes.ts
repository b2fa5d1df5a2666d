// The speed-match area: the centre, the own lists, a detail with its sign-ups, signing up and
// choosing (marrySpeedRoutes); publishing with its two steps and the ID check
// (marrySpeedPublishRoutes, identity); the listings' seeds.

import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { me, sessionGuard } from '../http/sessions';
import { privacyOf } from '../shared/privacy';
import { lastActiveAgo } from '../shared/timeAgo';
import { certifyState } from '../shared/verification';
import { personAge } from '../shared/wholeYears';
import { marrySpeedIdText } from './marrySpeedId';

/**
 * The unit of created_at and end_time, so results can be compared with those columns directly.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** a user's id */
const idText = { type: 'string', minLength: 1, maxLength: 32 } as const;
const filterText = { type: 'string', maxLength: 32 } as const;
/**
 * The limits also bound the offset, (page - 1) * size, at just under five million rows.
 */
const pageKeys = {
  page: { type: 'integer', minimum: 1, maximum: 100_000 },
  size: { type: 'integer', minimum: 1, maximum: 50 },
} as const;
const pagedQuery = {
  type: 'object',
  required: ['page', 'size'],
  additionalProperties: false,
  properties: pageKeys,
} as const;

/** The centre's keys: any of them asks for the centre, none for the caller's own speed matches. */
const centreKeys = ['sex', 'op_province', 'op_city', 'op_age', 'op_source'] as const;

/**
 * Maps the filter's labels to the source column: 1 is a user's own listing, 2 one made for a
 * client.
 */
export const marrySpeedSources: Record<string, number> = { 用户本人的速配: 1, 红娘发布的速配: 2 };

/** An age option as a range of whole years; "全部" or "" is any age. */
export function ageBounds(option: string): [number, number] | undefined {
  if (option === '' || option === '全部') return undefined;
  const above = /^(\d+)以上$/.exec(option);
  // 46以上 becomes [46, 200], an upper end high enough to serve as no limit.
  if (above) return [Number(above[1]), 200];
  const range = /^(\d+)-(\d+)$/.exec(option);
  // 18-23 becomes [18, 23], both ends included. Text of any other form gives [-1, -1], a range no
  // real age falls into, so an unknown option finds nothing instead of dropping the filter.
  return range ? [Number(range[1]), Number(range[2])] : [-1, -1];
}

/**
 * A listing joined with its publisher. The client_ columns describe the person only when source is
 * 2; otherwise the fields from the user's row do, and the shown helpers below make that choice.
 * count is computed by the query and is not a stored column.
 */
interface SpeedRow {
  id: string;
  publisher: string;
  source: number;
  avatar: string;
  imgs: string;
  questions: string;
  age_range: string;
  province: string;
  city: string;
  declaration: string;
  other_say: string;
  client_name: string | null;
  client_industry: string | null;
  client_education: string | null;
  client_place: string | null;
  client_age: number | null;
  client_sex: number | null;
  client_constellation: string | null;
  created_at: number;
  end_time: number;
  chosen_user: string | null;
  nick_name: string | null;
  sex: number | null;
  birth_day: string;
  age: number | null;
  constellation: string | null;
  is_vip: number;
  last_request_at: number | null;
  count: number;
}

/**
 * Ends after the join and has no WHERE, so callers can append a condition or a further join. The
 * count is a subquery so that joining sign-ups does not multiply the listings.
 */
const speedSelect = `
  SELECT m.*, u.nick_name, u.sex, u.birth_day, u.age, u.constellation, u.is_vip, u.last_request_at,
         (SELECT COUNT(*) FROM marry_speed_entries e WHERE e.marry_speed_id = m.id) AS count
    FROM marry_speeds m JOIN users u ON u.id = m.publisher`;

/** The person a listing shows: the publisher, or the matchmaker's client. */
const shownAge = (r: SpeedRow) => (r.source === 2 ? (r.client_age ?? 0) : personAge(r));
/**
 * Stays null when no sex is recorded; the detail turns that into 0, while the centre's filter
 * compares it as it is.
 */
const shownSex = (r: SpeedRow) => (r.source === 2 ? r.client_sex : r.sex);
/**
 * The fallback applies to whichever name was picked, so a client without a name gives "" and not
 * the matchmaker's nickname.
 */
const shownName = (r: SpeedRow) => (r.source === 2 ? r.client_name : r.nick_name) ?? '';

/**
 * Reads stored JSON leniently for display: broken text gives an empty list and entries that are
 * not text are dropped, so one bad row cannot make the detail fail. Input from a caller goes
 * through the strict validReply instead.
 */
function texts(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Answers of a sign-up: exactly three texts of at most 100 characters, the first two filled. */
export function validReply(text: string): boolean {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return false;
  }
  // Unlike the questions, where two are padded to three, a reply must bring all three entries even
  // if the last is "".
  if (!Array.isArray(v) || v.length !== 3) return false;
  // Counts code points, so an emoji takes one of the 100 places. This test also has to come before
  // the next line, which relies on the entries being texts.
  if (!v.every((a) => typeof a === 'string' && [...a].length <= 100)) return false;
  return v[0] !== '' && v[1] !== '';
}

/**
 * The speed matches: the centre's list, the own lists, a detail with its sign-ups, signing up and
 * choosing. Every identity is the session's; rights are decided from the stored records.
 */
export async function marrySpeedRoutes(app: FastifyInstance, { db }: ServiceContext): Promise<void> {
  const guarded = { preHandler: sessionGuard(db) };
  // A listing is open while nobody is chosen and its end has not passed; the final second itself
  // still counts. The centre's query states the same rule in SQL, so the two must change together.
  const isOpen = (r: { chosen_user: string | null; end_time: number }) =>
    r.chosen_user === null && r.end_time >= nowSeconds();
  // Answers whether a user signed up for a listing. It sets marry_entry and is_entry, opens the
  // sign-up list to entrants and confirms that a chosen person took part.
  const entered = db.prepare('SELECT 1 FROM marry_speed_entries WHERE marry_speed_id = ? AND user_id = ?');

  // The list form of a row for one viewer, shared by the centre, the own listings and the entered
  // ones. user_id is the publisher even when name and age are a client's, because the detail route
  // asks for the publisher's id. marry_entry costs one small query per row.
  const listItem = (r: SpeedRow, viewer: string) => ({
    my_age: shownAge(r),
    age: r.age_range,
    avatar: r.avatar,
    entry_id: r.id,
    province: r.province,
    city: r.city,
    end_time: r.end_time,
    count: r.count,
    nick_name: shownName(r),
    user_id: r.publisher,
    source: r.source,
    questions: r.questions,
    created_at: r.created_at,
    marry_entry: entered.get(r.id, viewer) !== undefined,
  });

  // One address serves two lists: with any centre key it searches the open listings of others,
  // without one it returns the caller's own.
  app.get<{ Querystring: Record<string, string | number | undefined> }>(
    '/app/v1/marry_speed/marryList',
    {
      ...guarded,
      schema: {
        querystring: {
          type: 'object',
          required: ['page', 'size'],
          additionalProperties: false,
          properties: {
            ...pageKeys,
            sex: { type: 'string', maxLength: 4 },
            op_province: filterText,
            op_city: filterText,
            op_age: filterText,
            op_source: filterText,
          },
        },
      },
    },
    async (request) => {
      const viewer = me(request);
      const q = request.query;
      const page = Number(q.page);
      const size = Number(q.size);
      // Tests for presence, not content, so a centre request with all filters empty is still a
      // centre request. The sex key counts only here; its value is not used for filtering.
      if (!centreKeys.some((k) => q[k] !== undefined)) {
        // No condition on end or choice, so a publisher also sees closed listings. The id breaks
        // ties between equal creation times and keeps the pages stable.
        const rows = db
          .prepare(`${speedSelect} WHERE m.publisher = ? ORDER BY m.created_at DESC, m.id LIMIT ? OFFSET ?`)
          .all(viewer, size, (page - 1) * size) as SpeedRow[];
        return ok(rows.map((r) => listItem(r, viewer)));
      }
      const own = db.prepare('SELECT sex FROM users WHERE id = ?').get(viewer) as { sex: number | null };
      const province = String(q.op_province ?? '');
      const city = String(q.op_city ?? '');
      const ages = ageBounds(String(q.op_age ?? ''));
      const sourceText = String(q.op_source ?? '');
      // No label or 全部 leaves the source open. An unknown label becomes 0, which the publishing
      // routes do not write, so it matches none of their listings.
      const source =
        sourceText === '' || sourceText === '全部' ? undefined : (marrySpeedSources[sourceText] ?? 0);
      // SQL picks the open listings whose publisher has status 1. The rest is filtered here,
      // because the sex and age to compare come from the client or the publisher depending on the
      // source, and some ages are worked out from the birthday.
      const rows = (
        db
          .prepare(
            `${speedSelect} WHERE m.chosen_user IS NULL AND m.end_time >= ? AND u.status = 1 ORDER BY m.created_at DESC, m.id`,
          )
          .all(nowSeconds()) as SpeedRow[]
      ).filter((r) => {
        const sex = shownSex(r);
        // Hides listings that show a person of the viewer's own sex. A viewer with no sex on
        // record sees both, and a listing without one is kept.
        if (own.sex && sex === own.sex) return false;
        if (province !== '' && province !== '全部' && r.province !== province) return false;
        // 市辖区 is treated like no city, so for a municipality the province alone decides: 北京市 with
        // 市辖区 finds all of 北京市.
        if (city !== '' && city !== '全部' && city !== '市辖区' && r.city !== city) return false;
        if (ages) {
          const age = shownAge(r);
          if (age < ages[0] || age > ages[1]) return false;
        }
        return source === undefined || r.source === source;
      });
      // Pages are cut after filtering, since a LIMIT in the query would count rows the filters
      // drop. Page 2 of size 10 takes positions 10 to 19, and a page past the end is empty.
      return ok(rows.slice((page - 1) * size, page * size).map((r) => listItem(r, viewer)));
    },
  );

  // The listings the caller signed up for, latest sign-up first. The added join keeps only rows
  // with an entry by the caller; closed listings stay in.
  app.get<{ Querystring: { page: number; size: number } }>(
    '/app/v1/marry_speed/entryMarryList',
    { ...guarded, schema: { querystring: pagedQuery } },
    async (request) => {
      const viewer = me(request);
      const { page, size } = request.query;
      const rows = db
        .prepare(
          `${speedSelect} JOIN marry_speed_entries s ON s.marry_speed_id = m.id AND s.user_id = ?
            ORDER BY s.created_at DESC, m.id LIMIT ? OFFSET ?`,
        )
        .all(viewer, size, (page - 1) * size) as SpeedRow[];
      return ok(rows.map((r) => listItem(r, viewer)));
    },
  );

  // Shows who signed up for a listing. The publisher gets the answers as well, an entrant only the
  // people, and others an empty list rather than a refusal.
  app.get<{ Querystring: { page: number; size: number; marry_speed_id: string } }>(
    '/app/v1/marry_speed/marryEntryList',
    {
      ...guarded,
      schema: {
        querystring: {
          ...pagedQuery,
          required: ['page', 'size', 'marry_speed_id'],
          properties: { ...pageKeys, marry_speed_id: marrySpeedIdText },
        },
      },
    },
    async (request) => {
      const viewer = me(request);
      const { page, size, marry_speed_id: id } = request.query;
      const speed = db.prepare('SELECT publisher FROM marry_speeds WHERE id = ?').get(id) as
        | { publisher: string }
        | undefined;
      if (!speed) throw refuse.plain('速配不存在');
      const isOwner = speed.publisher === viewer;
      // The answers are the publisher's to read; an entrant sees who else signed up, anyone else nothing.
      if (!isOwner && entered.get(id, viewer) === undefined) return ok([]);
      // Sign-ups by users whose status is not 1 are left out. Sorting by user_id after the time
      // gives those of the same second a fixed order, so paging does not repeat or skip them.
      const rows = db
        .prepare(
          `SELECT e.user_id, e.question_reply, e.created_at, u.nick_name, u.avatar, u.addr_name, u.birth_day, u.age,
                  u.setting
             FROM marry_speed_entries e JOIN users u ON u.id = e.user_id
            WHERE e.marry_speed_id = ? AND u.status = 1 ORDER BY e.created_at DESC, e.user_id LIMIT ? OFFSET ?`,
        )
        .all(id, size, (page - 1) * size) as Array<{
        user_id: string;
        question_reply: string;
        created_at: number;
        nick_name: string | null;
        avatar: string | null;
        addr_name: string | null;
        birth_day: string;
        age: number | null;
        setting: string | null;
      }>;
      // The reply and the age are left out as keys, not sent as null, when the viewer may not read
      // them. An entrant's hidden age stays hidden from the publisher too.
      return ok(
        rows.map((r) => ({
          avatar: r.avatar ?? '',
          ...(isOwner ? { question_reply: r.question_reply } : {}),
          marry_speed_id: id,
          city: r.addr_name ?? '',
          created_at: r.created_at,
          nick_name: r.nick_name ?? '',
          user_id: r.user_id,
          ...(privacyOf(r.setting).hideAge ? {} : { age: personAge(r) }),
        })),
      );
    },
  );

  // The full view of one listing. It does not ask whether the listing is still open, so entrants
  // and publishers can look at a closed one.
  app.get<{ Querystring: { user_id: string; marry_id: string } }>(
    '/app/v1/marry_speed/marrySpeedInfo',
    {
      ...guarded,
      schema: {
        querystring: {
          type: 'object',
          required: ['user_id', 'marry_id'],
          additionalProperties: false,
          properties: { user_id: idText, marry_id: marrySpeedIdText },
        },
      },
    },
    async (request) => {
      const viewer = me(request);
      const r = db.prepare(`${speedSelect} WHERE m.id = ?`).get(request.query.marry_id) as
        | SpeedRow
        | undefined;
      // Both ids must belong together. A wrong pair gets the same answer as an unknown listing.
      if (!r || r.publisher !== request.query.user_id) throw refuse.plain('速配不存在');
      // The defaults fill in when fewer than three questions can be read, so the answer has all
      // three keys as texts.
      const [question1 = '', question2 = '', question3 = ''] = texts(r.questions);
      const client = r.source === 2;
      // For a client, name, age, sex and constellation come from the listing, while is_vip and
      // time_ago still describe the publisher. Industry, education and place are added only for
      // clients.
      return ok({
        province: r.province,
        city: r.city,
        my_age: shownAge(r),
        age_range: r.age_range,
        avatar: r.avatar,
        constellation: (client ? r.client_constellation : r.constellation) ?? '',
        img_arr: texts(r.imgs),
        is_vip: r.is_vip,
        nick_name: shownName(r),
        sex: shownSex(r) ?? 0,
        time_ago: lastActiveAgo(r.last_request_at),
        question1,
        question2,
        question3,
        marry_declaration: r.declaration,
        other_say: r.other_say,
        count: r.count,
        source: r.source,
        ...(client
          ? {
              industry: r.client_industry ?? '',
              education: r.client_education ?? '',
              addr_name: r.client_place ?? '',
            }
          : {}),
        is_entry: entered.get(r.id, viewer) !== undefined,
        end_time: r.end_time,
      });
    },
  );

  app.post(
    '/app/v1/marry_speed/getAddInfoAuthState',
    {
      ...guarded,
      schema: { body: { type: 'object', required: ['user_id'], properties: { user_id: idText } } },
    },
    // The caller's own state, whoever the body names.
    async (request) => ok({ state: certifyState(db, me(request)) }),
  );

  // Signs the caller up for an open listing. The checks run from the listing to the caller to the
  // reply, so an ended listing is reported before a faulty answer.
  app.post<{ Body: { question_reply: string; marry_speed_id: string; marry_speed_user_id: string } }>(
    '/app/v1/marry_speed/marryLikeEntry',
    {
      ...guarded,
      schema: {
        body: {
          type: 'object',
          required: ['question_reply', 'marry_speed_id', 'marry_speed_user_id'],
          properties: {
            question_reply: { type: 'string', maxLength: 2000 },
            // Read from the caller's record instead; accepted so older clients are not refused.
            age: { type: ['integer', 'null'] },
            nick_name: { type: ['string', 'null'], maxLength: 64 },
            marry_speed_id: marrySpeedIdText,
            marry_speed_user_id: idText,
          },
        },
      },
    },
    async (request) => {
      const user = me(request);
      const { question_reply: reply, marry_speed_id: id, marry_speed_user_id: publisher } = request.body;
      const speed = db
        .prepare('SELECT publisher, chosen_user, end_time FROM marry_speeds WHERE id = ?')
        .get(id) as { publisher: string; chosen_user: string | null; end_time: number } | undefined;
      // The publisher named in the body must match the stored one; it serves as a cross-check and
      // grants nothing.
      if (!speed || speed.publisher !== publisher) throw refuse.plain('速配不存在');
      if (speed.publisher === user) throw refuse.plain('不能报名自己的速配');
      if (!isOpen(speed)) throw refuse.plain('该速配已结束');
      if (!validReply(reply)) throw refuse.plain('请回答对方的问题');
      // The insert itself detects a repeat: a sign-up that already exists is ignored, changes is 0
      // and the refusal follows. The first reply stays as it was, and no separate lookup is needed
      // that could be out of date by the time of writing.
      const added = db
        .prepare(
          'INSERT OR IGNORE INTO marry_speed_entries (marry_speed_id, user_id, question_reply, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(id, user, reply, nowSeconds());
      if (added.changes === 0) throw refuse.plain('您已报名过该速配');
      return ok();
    },
  );

  // Lets the publisher choose one entrant, which closes the listing.
  app.post<{ Body: { user_id_selected: string; marry_speed_id: string; marry_speed_user_id: string } }>(
    '/app/v1/marry_speed/marryLikeSelect',
    {
      ...guarded,
      schema: {
        body: {
          type: 'object',
          required: ['user_id_selected', 'marry_speed_id', 'marry_speed_user_id'],
          properties: {
            user_id_selected: idText,
            marry_speed_id: marrySpeedIdText,
            marry_speed_user_id: idText,
            nick_name: { type: ['string', 'null'], maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const user = me(request);
      const { user_id_selected: chosen, marry_speed_id: id, marry_speed_user_id: publisher } = request.body;
      const speed = db
        .prepare('SELECT publisher, chosen_user, end_time FROM marry_speeds WHERE id = ?')
        .get(id) as { publisher: string; chosen_user: string | null; end_time: number } | undefined;
      // The caller must be the stored publisher and also name themself as such. Others learn only
      // that the listing does not exist.
      if (!speed || speed.publisher !== user || publisher !== user) throw refuse.plain('速配不存在');
      // Refuses a second choice as well as one made after the period has run out, so a choice
      // cannot be replaced here.
      if (!isOpen(speed)) throw refuse.plain('该速配已结束');
      if (entered.get(id, chosen) === undefined) throw refuse.plain('Ta未报名该速配');
      // chosen_user alone closes the listing at once, as end_time set to the present second would
      // still count as open. Moving end_time makes the stored end show when the choice was made.
      db.prepare('UPDATE marry_speeds SET chosen_user = ?, end_time = ? WHERE id = ?').run(
        chosen,
        nowSeconds(),
        id,
      );
      return ok();
    },
  );
}
