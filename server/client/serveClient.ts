import { sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Hashed file names (`assets/name-HASH.ext`) never change their content. */
const hashedAssetCache = 'public, max-age=31536000, immutable';

/** Everything else (index.html, the public pictures) is checked again on every use. */
const revalidateCache = 'no-cache';

/** How each kind of file is cached by the browser. */
export function cacheControlFor(path: string): string {
  return path.includes(`${sep}assets${sep}`) ? hashedAssetCache : revalidateCache;
}

/**
 * Serves the built client: the brotli or gzip copy written at build time where the browser takes
 * one, long-lived caching for hashed assets and revalidation for the rest. Source maps stay on the
 * server for tracing errors; the page is never given them.
 */
export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathName) => !pathName.endsWith('.map'),
    setHeaders: (res, path) => res.setHeader('cache-control', cacheControlFor(path)),
  });
  // The same address answers brotli, gzip or plain by the request's accept-encoding, so a cache
  // in between must keep them apart (other headers, such as the cross-origin check's, also vary).
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.getHeader('content-encoding')) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    }
    return payload;
  });
}

/**
 * A missing file (an old chunk after a new build, a favicon the client has none of) is a plain 404,
 * never the page: only addresses without a file extension are the app's own screens.
 */
export function isClientFile(url: string): boolean {
  const path = url.split(/[?#]/)[0]!;
  return path.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(path);
}
