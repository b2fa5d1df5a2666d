import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dataTables } from '../db/openDatabase';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, s } from '../http/schema';
import { seed } from '../seed';
import type { ServiceSettings } from '../settings';

/** The header every development request carries; a cross-site page cannot send it without a preflight. */
export const devHeader = 'x-dovena-dev';
export const devPrefix = '/dev/';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/** The names this machine answers to; a page that rebinds its own name to 127.0.0.1 sends its own. */
const localHost = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** A refusal that keeps its HTTP status: the error handler answers it in the envelope. */
class DevRefusal extends Error {
  constructor(readonly statusCode: number) {
    super(`development route refused (${statusCode})`);
  }
}

function isDevRequest(request: FastifyRequest): boolean {
  return (
    loopback.has(request.socket.remoteAddress ?? '') &&
    localHost.test(request.headers.host ?? '') &&
    request.headers[devHeader] === '1'
  );
}

/**
 * Development routes answer only the developer's own tools: requests from this machine, addressed
 * to this machine by name, that carry the development header. Without the setting they are not mounted at all. Any module's route under
 * "/dev/" is covered, so a later development route cannot forget the check.
 */
export function guardDevRoutes(app: FastifyInstance, settings: ServiceSettings): void {
  app.addHook('onRequest', async (request) => {
    // The matched route, not the address: "/%64ev/reset" reaches the same route.
    if (!(request.routeOptions.url ?? request.url).startsWith(devPrefix)) return;
    if (!settings.devRoutes) throw new DevRefusal(404);
    if (!isDevRequest(request)) throw new DevRefusal(403);
  });
}

/**
 * Development routes: back to the seeded state, the SMS codes that were "sent", and a way to make
 * the live channel say anything to a signed-in user, so browser tests can trigger notices.
 */
export async function devRoutes(
  app: FastifyInstance,
  { db, hub, resetHooks, smsOutbox, settings }: ServiceContext,
): Promise<void> {
  if (!settings.devRoutes) return;

  app.post('/dev/reset', { schema: input() }, async () => {
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        for (const table of dataTables(db)) db.prepare(`DELETE FROM "${table}"`).run();
      })();
    } finally {
      db.pragma('foreign_keys = ON');
    }
    seed(db, settings);
    smsOutbox.clear();
    for (const hook of resetHooks) hook();
    return ok();
  });

  /** The SMS code the service would have sent to a number. */
  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms',
    { schema: input(undefined, s.object({ phone: s.phone }, ['phone'])) },
    async (request) => {
      const code = smsOutbox.get(request.query.phone);
      if (code === undefined) throw refuse.plain('没有发给这个号码的验证码');
      return ok({ code });
    },
  );

  /** Announces another app version, as a release would, so the update check can be tried. */
  app.post<{ Body: { version_num: number; version_name: string; version_describe?: string } }>(
    '/dev/version',
    {
      schema: input(
        s.object(
          {
            version_num: s.int(1, 999_999),
            version_name: s.text(32, { min: 1 }),
            version_describe: s.text(500),
          },
          ['version_num', 'version_name'],
        ),
      ),
    },
    async (request) => {
      const { version_num, version_name, version_describe } = request.body;
      db.prepare(
        `INSERT OR REPLACE INTO app_versions (version_num, version_name, version_describe, issue_time, is_force)
         VALUES (?, ?, ?, ?, 2)`,
      ).run(version_num, version_name, version_describe ?? '', Date.now());
      return ok();
    },
  );

  app.post<{ Body: { user_id: string; message: Record<string, unknown> } }>(
    '/dev/live',
    {
      schema: input(s.object({ user_id: s.text(128), message: { type: 'object' } }, ['user_id', 'message'])),
    },
    async (request) => ok({ delivered: hub.send(request.body.user_id, request.body.message) }),
  );
}
