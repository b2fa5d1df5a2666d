import type { FastifyInstance } from 'fastify';
import { ok } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { me, sessionGuard } from '../http/sessions';

const pageQuery = {
  page: { type: 'integer', minimum: 1, maximum: 100_000 },
  size: { type: 'integer', minimum: 1, maximum: 50 },
} as const;

/** Who viewed me. */
export async function noticeRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db } = context;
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
      const rows = db
        .prepare(
          `SELECT u.avatar, u.nick_name, u.id AS user_id, v.look_time, u.about_me
             FROM visits v JOIN users u ON u.id = v.visitor
            WHERE v.visited = ? AND u.status = 1
            ORDER BY v.look_time DESC, v.visitor DESC
            LIMIT ? OFFSET ?`,
        )
        .all(me(request), size, (page - 1) * size);
      return ok(rows);
    },
  );
}
