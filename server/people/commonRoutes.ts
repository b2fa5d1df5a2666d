import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, s } from '../http/schema';
import { sessionGuard } from '../http/sessions';

/** Calls about other users that any signed-in user may make. */
export async function commonRoutes(app: FastifyInstance, { db }: ServiceContext): Promise<void> {
  const guarded = { preHandler: sessionGuard(db) };

  /** Whether a user is a member: 1 yes, 2 no. */
  app.get<{ Querystring: { userId: string } }>(
    '/app/v1/common/vipWhether',
    { ...guarded, schema: input(undefined, s.object({ userId: s.text(64) }, ['userId'])) },
    async (request) => {
      const row = db.prepare('SELECT is_vip FROM users WHERE id = ?').get(request.query.userId) as
        | { is_vip: number }
        | undefined;
      if (!row) throw refuse.plain('用户不存在');
      return ok({ is_vip: row.is_vip });
    },
  );
}
