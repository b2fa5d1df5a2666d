import type { FastifyInstance } from 'fastify';
import { dataTables } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../ServiceContext';
import { seed } from '../seed';

/**
 * Development routes: back to the seeded state, the SMS codes that were "sent", and a way to make
 * the live channel say anything to a signed-in user, so browser tests can trigger notices.
 */
export async function devRoutes(
  app: FastifyInstance,
  { db, hub, resetHooks, smsOutbox }: ServiceContext,
): Promise<void> {
  app.post('/dev/reset', async () => {
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        for (const table of dataTables(db)) db.prepare(`DELETE FROM "${table}"`).run();
      })();
    } finally {
      db.pragma('foreign_keys = ON');
    }
    seed(db);
    smsOutbox.clear();
    for (const hook of resetHooks) hook();
    return ok();
  });

  /** The SMS code the service would have sent to a number. */
  app.get<{ Querystring: { phone?: string } }>('/dev/sms', async (request) => {
    const code = smsOutbox.get(request.query.phone ?? '');
    if (code === undefined) throw refuse.plain('没有发给这个号码的验证码');
    return ok({ code });
  });

  app.post<{ Body: { user_id?: string; message?: unknown } }>('/dev/live', async (request) => {
    const { user_id: userId, message } = request.body ?? {};
    if (typeof userId !== 'string' || typeof message !== 'object' || message === null) {
      throw refuse.badRequest('需要 user_id 和 message');
    }
    return ok({ delivered: hub.send(userId, message) });
  });
}
