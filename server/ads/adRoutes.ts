import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, s } from '../http/schema';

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
 * The stand-in of the ad network's server: one house creative per slot kind. A development route
 * picks, per kind, whether it fills, answers no fill, fails or never answers in time.
 */
export async function adRoutes(
  app: FastifyInstance,
  { resetHooks, settings }: ServiceContext,
): Promise<void> {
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
