// The ads area: the app's own advert places and the taps on them, and the stand-in of the ad
// network's server; the adverts' seed.

import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, s } from '../http/schema';
import { me, sessionGuard } from '../http/sessions';

/** How the stand-in ad server answers the next requests of a slot kind. */
export type AdMode = 'fill' | 'nofill' | 'fail' | 'timeout';
const modes: AdMode[] = ['fill', 'nofill', 'fail', 'timeout'];

/** The slot kinds and the house creative each one fills with. */
const creatives = {
  splash: { image: '/ads/creative/splash.png', duration: 5 },
  banner: { image: '/ads/creative/banner.png', link: 'https://example.com/dovena/activity' },
  feed: { image: '/ads/creative/feed.png', link: 'https://example.com/dovena/meetup' },
} as const;
type AdKind = keyof typeof creatives;
const kinds = Object.keys(creatives) as AdKind[];

/** Longer than any client waits for an ad. */
const timeoutDelayMs = 4000;

/**
 * The app's own advert places with the taps on them, and the stand-in of the ad network's server:
 * one house creative per slot kind. A development route picks, per kind, whether it fills, answers
 * no fill, fails or never answers in time.
 */
export async function adRoutes(
  app: FastifyInstance,
  { db, resetHooks, settings }: ServiceContext,
): Promise<void> {
  const guarded = { preHandler: sessionGuard(db) };
  const mode = new Map<AdKind, AdMode>();
  resetHooks.push(() => mode.clear());

  await app.register(fastifyStatic, {
    root: join(import.meta.dirname, '..', 'static', 'ads'),
    prefix: '/ads/creative/',
    decorateReply: false,
  });

  for (const kind of kinds) {
    app.get(`/ads/${kind}`, { schema: input() }, async (_request, reply) => {
      switch (mode.get(kind) ?? 'fill') {
        case 'nofill':
          return reply.code(204).send();
        case 'fail':
          return reply.code(503).send({ code: 503, msg: '广告服务不可用', data: null });
        case 'timeout':
          await new Promise((resolve) => setTimeout(resolve, timeoutDelayMs));
          return reply.code(204).send();
        default:
          return creatives[kind];
      }
    });
  }

  app.get('/app/v1/common/advertList', { ...guarded, schema: input() }, async () => {
    const rows = db
      .prepare('SELECT id, place, img, link, begin_at, end_at FROM adverts ORDER BY id')
      .all() as Array<{
      id: number;
      place: string;
      img: string;
      link: string;
      begin_at: number;
      end_at: number;
    }>;
    const of = (place: string) =>
      rows
        .filter((r) => r.place === place)
        .map((r) => ({ begin_at: r.begin_at, end_at: r.end_at, img: r.img, link: r.link, id: r.id }));
    return ok({ launch: of('launch'), me_page: of('me_page') });
  });

  app.post<{ Body: { advert_id: number } }>(
    '/app/v1/common/advertReport',
    {
      ...guarded,
      schema: input(s.object({ advert_id: s.int(0, 2 ** 31) }, ['advert_id'])),
    },
    async (request) => {
      const user = me(request);
      // An advert of the app's places, or an advert notice the caller was sent.
      const known =
        db.prepare('SELECT 1 FROM adverts WHERE id = ?').get(request.body.advert_id) ??
        db
          .prepare(
            `SELECT 1 FROM notices WHERE notice_id = ? AND owner = ? AND area = 'system'
               AND json_extract(attr, '$.Flag') = 'advert'`,
          )
          .get(String(request.body.advert_id), user);
      if (!known) throw refuse.plain('广告不存在');
      db.prepare('INSERT INTO advert_reports (advert_id, user_id, created_at) VALUES (?, ?, ?)').run(
        request.body.advert_id,
        user,
        Date.now(),
      );
      return ok();
    },
  );

  if (!settings.devRoutes) return;
  app.post<{ Body: { mode: AdMode; kind?: AdKind } }>(
    '/dev/ads',
    {
      schema: input(
        s.object(
          {
            mode: s.oneOf(modes, `mode: ${modes.join(' | ')}`),
            kind: s.oneOf(kinds, `kind: ${kinds.join(' | ')}`),
          },
          ['mode'],
        ),
      ),
    },
    async (request) => {
      const kind = request.body.kind ?? 'splash';
      mode.set(kind, request.body.mode);
      return ok({ mode: request.body.mode, kind });
    },
  );
}
