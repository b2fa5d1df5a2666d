import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/reply';
import { input, s } from '../http/schema';
import type { ServiceContext } from '../ServiceContext';

/** How the stand-in ad server answers the next splash-ad requests. */
export type SplashAdMode = 'fill' | 'nofill' | 'fail' | 'timeout';
const modes: SplashAdMode[] = ['fill', 'nofill', 'fail', 'timeout'];

/** Longer than any client waits for a splash ad. */
const timeoutDelayMs = 4000;

/**
 * The stand-in of the ad network's server: one house creative for the splash slot. A development
 * route picks whether it fills, answers no fill, fails or never answers in time.
 */
export async function adRoutes(
  app: FastifyInstance,
  { resetHooks, settings }: ServiceContext,
): Promise<void> {
  let mode: SplashAdMode = 'fill';
  let feedMode: SplashAdMode = 'fill';
  resetHooks.push(() => {
    mode = 'fill';
    feedMode = 'fill';
  });

  await app.register(fastifyStatic, {
    root: join(import.meta.dirname, '..', 'static', 'ads'),
    prefix: '/ads/creative/',
    decorateReply: false,
  });

  app.get('/ads/splash', { schema: input() }, async (_request, reply) => {
    switch (mode) {
      case 'nofill':
        return reply.code(204).send();
      case 'fail':
        return reply.code(503).send({ code: 503, msg: '广告服务不可用', data: null });
      case 'timeout':
        await new Promise((resolve) => setTimeout(resolve, timeoutDelayMs));
        return reply.code(204).send();
      default:
        return { image: '/ads/creative/splash.png', duration: 5 };
    }
  });

  // The feed slot's one house creative, on the same stand-in.
  app.get('/ads/feed', { schema: input() }, async (_request, reply) => {
    if (feedMode === 'fill')
      return { image: '/ads/creative/feed.png', link: 'https://example.com/dovena/meetup' };
    if (feedMode === 'fail') return reply.code(503).send({ code: 503, msg: '广告服务不可用', data: null });
    return reply.code(204).send();
  });

  if (!settings.devRoutes) return;
  app.post<{ Body: { mode: SplashAdMode; slot?: 'splash' | 'feed' } }>(
    '/dev/ads',
    {
      schema: input(
        s.object({ mode: s.oneOf(modes, `mode: ${modes.join(' | ')}`), slot: s.oneOf(['splash', 'feed']) }, [
          'mode',
        ]),
      ),
    },
    async (request) => {
      if (request.body.slot === 'feed') feedMode = request.body.mode;
      else mode = request.body.mode;
      return ok({ mode: request.body.mode });
    },
  );
}
