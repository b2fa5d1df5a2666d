// The notices area: the pulls of the three notice areas, who viewed me and a development route
// that files a notice; the system notices' seed. Other areas file through shared/fileNotice.

import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase';
import { parseJson } from '../http/json';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, s } from '../http/schema';
import { me, sessionGuard } from '../http/sessions';
import { notBlockedSql } from '../shared/blocks';
import { fileNotice, type NoticeArea } from '../shared/fileNotice';

/**
 * Pages count from 1, so the offset worked out from them is never negative; the furthest one is
 * (100000 - 1) * 50 = 4999950 rows.
 */
const pageQuery = {
  page: { type: 'integer', minimum: 1, maximum: 100_000 },
  size: { type: 'integer', minimum: 1, maximum: 50 },
} as const;

const userIdText = s.text(32, { min: 1, refusal: '用户不存在' });
/**
 * The pulls choose rows by their delivered flag, so this number is checked for its range but does
 * not narrow what they return.
 */
const pullQuery = s.object({ read_last: s.int(0, Number.MAX_SAFE_INTEGER) });

/**
 * Looks at no status, so a user whose status is not 1 counts as existing here, though the visitor
 * list would leave them out.
 */
function userExists(db: Db, userId: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined;
}

/**
 * One row as the pull selects it; attr is still JSON text here and is parsed on the way out.
 */
interface NoticeRow {
  notice_id: string;
  attr: string | null;
  content: string | null;
  timestamp: number;
}

/** The notice pulls of the three areas, who viewed me, and a development route that files a notice. */
export async function noticeRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db, hub } = context;
  // Fastify runs a preHandler after validation, so a malformed query is refused before the session
  // is looked at. The handlers rely on the guard having run when they ask for me(request).
  const guarded = { preHandler: sessionGuard(db) };

  app.get<{ Querystring: { page: number; size: number } }>(
    '/app/v1/msg/getLookMeList',
    {
      ...guarded,
      schema: {
        querystring: {
          type: 'object',
          required: ['page', 'size'],
          additionalProperties: false,
          properties: pageQuery,
        },
      },
    },
    async (request) => {
      const { page, size } = request.query;
      // The visitor id breaks ties between equal look times; without it rows could swap places
      // between two page requests. Page 3 of size 20 skips 40 rows and returns the 41st to the
      // 60th.
      const rows = db
        .prepare(
          `SELECT u.avatar, u.nick_name, u.id AS user_id, v.look_time, u.about_me
             FROM visits v JOIN users u ON u.id = v.visitor
            WHERE v.visited = @owner AND u.status = 1 AND ${notBlockedSql('@owner', 'v.visitor')}
            ORDER BY v.look_time DESC, v.visitor DESC
            LIMIT @size OFFSET @offset`,
        )
        .all({ owner: me(request), size, offset: (page - 1) * size });
      return ok(rows);
    },
  );

  /** Hands out the caller's undelivered notices of an area once; read_last is now. */
  const pull = (owner: string, area: NoticeArea) =>
    db.transaction(() => {
      // The rows must be read before the update, which sets the very flag they are found by. One
      // transaction holds both, so a notice filed later keeps delivered = 0 and waits for the next
      // pull.
      const rows = db
        .prepare(
          `SELECT notice_id, attr, content, timestamp FROM notices
            WHERE owner = ? AND area = ? AND delivered = 0 ORDER BY timestamp, seq`,
        )
        .all(owner, area) as NoticeRow[];
      db.prepare('UPDATE notices SET delivered = 1 WHERE owner = ? AND area = ? AND delivered = 0').run(
        owner,
        area,
      );
      // The fallback to null keeps the Attr key in the reply, since JSON drops keys whose value is
      // undefined.
      return rows.map((r) => ({
        Attr: parseJson(r.attr) ?? null,
        Content: r.content,
        Id: r.notice_id,
        Timestamp: r.timestamp,
      }));
    })();

  const pullRoute = (path: string, area: NoticeArea) =>
    app.get(path, { ...guarded, schema: input(undefined, pullQuery) }, async (request) => {
      const owner = me(request);
      const items = pull(owner, area);
      if (area !== 'system') return ok({ items, read_last: Date.now() });
      // Counts the visitors left by the block filter at this moment, not just those since the last
      // pull, and unlike the notices it is not used up by being read.
      const { n } = db
        .prepare(
          `SELECT COUNT(*) AS n FROM visits v WHERE v.visited = @owner AND ${notBlockedSql('@owner', 'v.visitor')}`,
        )
        .get({ owner }) as { n: number };
      return ok({ items, read_last: Date.now(), look_count: n });
    });
  pullRoute('/app/v1/msg/pullUserNotify', 'user');
  pullRoute('/app/v1/msg/pullAnonymUserNotify', 'anonymous');
  pullRoute('/app/v1/msg/pullSysNotify', 'system');

  // Looked at once, while routes are registered: with the setting off, the path does not exist at
  // all.
  if (context.settings.devRoutes) {
    /** Files a notice for a user, and optionally says something to them on the live channel. */
    app.post<{
      Body: {
        user_id: string;
        area: NoticeArea;
        content?: string;
        attr?: Record<string, unknown>;
        timestamp?: number;
        live?: Record<string, unknown>;
      };
    }>(
      '/dev/notice',
      {
        schema: input(
          s.object(
            {
              user_id: userIdText,
              area: s.oneOf(['user', 'anonymous', 'system']),
              content: s.text(2000),
              attr: { type: 'object', maxProperties: 16 },
              timestamp: s.int(0, Number.MAX_SAFE_INTEGER),
              live: { type: 'object', maxProperties: 16 },
            },
            ['user_id', 'area'],
          ),
        ),
      },
      async (request) => {
        const { user_id: userId, area, content, attr, timestamp, live } = request.body;
        // The schema judges only the form of the id, so the user is looked up before a notice is
        // filed under it.
        if (!userExists(db, userId)) throw refuse.plain('用户不存在');
        const id = fileNotice(db, {
          owner: userId,
          area,
          content: content ?? null,
          attr: attr ?? null,
          timestamp,
        });
        // The notice is already filed by now, whatever the live send does. This delivered is the
        // result of that send, 0 when no live message was given, and has nothing to do with the
        // delivered column.
        const delivered = live ? hub.send(userId, live) : 0;
        return ok({ id, delivered });
      },
    );
  }
}
