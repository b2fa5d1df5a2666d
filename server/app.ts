import { existsSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type RouteOptions,
} from 'fastify';
import { accountRoutes } from './account/accountRoutes';
import { adRoutes } from './ads/adRoutes';
import { isClientFile, serveClient } from './client/serveClient';
import { openDatabase } from './db/openDatabase';
import { devRoutes, guardDevRoutes } from './dev/devRoutes';
import { discoverRoutes } from './discover/discoverRoutes';
import { nestsDeeperThan } from './http/json';
import { envelopeOf, ReplyError } from './http/reply';
import type { ServiceContext } from './http/ServiceContext';
import { buildValidator, refusalKeyword, refusalOf, statusEnvelope } from './http/schema';
import { guardSessionFairness } from './http/sessionFairness';
import { WriteLimits } from './http/writeLimits';
import { imRoutes } from './im/imRoutes';
import { LiveHub } from './live/LiveHub';
import { liveRoutes } from './live/liveRoutes';
import { anonymousPwdRoutes } from './me/anonymousPwdRoutes';
import { mineRoutes } from './me/mineRoutes';
import { ownProfileRoutes } from './me/ownProfileRoutes';
import { noticeRoutes } from './notices/noticeRoutes';
import { ossRoutes } from './oss/ossRoutes';
import { ossTokenRoutes } from './oss/ossTokenRoutes';
import { payRoutes } from './pay/payRoutes';
import { commonRoutes } from './people/commonRoutes';
import { personRoutes } from './people/personRoutes';
import { profileRoutes } from './people/profileRoutes';
import { seed } from './seed';
import type { ServiceSettings } from './settings';
import { marrySpeedPublishRoutes } from './speed/marrySpeedPublishRoutes';
import { marrySpeedRoutes } from './speed/marrySpeedRoutes';
import { postActionRoutes } from './square/postActionRoutes';
import { squareRoutes } from './square/squareRoutes';
import { topicRoutes } from './square/topicRoutes';

/** Route modules, each given the service's context. */
const modules: Array<(app: FastifyInstance, context: ServiceContext) => Promise<void>> = [
  devRoutes,
  accountRoutes,
  ownProfileRoutes,
  ossTokenRoutes,
  adRoutes,
  commonRoutes,
  personRoutes,
  noticeRoutes,
  discoverRoutes,
  marrySpeedRoutes,
  marrySpeedPublishRoutes,
  profileRoutes,
  payRoutes,
  mineRoutes,
  anonymousPwdRoutes,
  squareRoutes,
  postActionRoutes,
  topicRoutes,
  liveRoutes,
  imRoutes,
  ossRoutes,
];

/** Headers that personal data and secrets travel in; the request log never shows them. */
const redactedHeaders = ['x-token', 'authorization', 'cookie'];

export interface Service {
  app: FastifyInstance;
  context: ServiceContext;
  /** every route as it was registered, with its schema (the fuzz test walks them all) */
  routes: RouteOptions[];
}

/** Builds the local service: REST, live channel, static pages and the built client. */
export async function buildService(settings: ServiceSettings): Promise<Service> {
  const db = openDatabase(settings.dbFile);
  const isEmpty = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  if (isEmpty) seed(db, settings);

  const app = Fastify({
    // Warnings and failures only: request lines would bury the development SMS codes.
    logger: settings.quiet
      ? false
      : { level: 'warn', redact: redactedHeaders.map((h) => `req.headers["${h}"]`) },
    bodyLimit: settings.limits.bodyBytes,
    // An address that does not decode is refused before routing.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      void (reply as FastifyReply).code(status).send(statusEnvelope(status));
    },
    // A request the HTTP parser refuses (headers or address too large, broken syntax) still gets
    // the envelope.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || !socket.writable) return socket.destroy();
      const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(statusEnvelope(status));
      socket.end(
        `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
          `connection: close\r\n\r\n${body}`,
      );
    },
    ajv: {
      // Schema errors carry their schema, so a field's refusal text can be answered.
      customOptions: { verbose: true, allowUnionTypes: true },
      plugins: [(ajv) => ajv.addVocabulary([refusalKeyword])],
    },
    schemaController: { compilersFactory: { buildValidator } },
  });
  const writes = new WriteLimits(settings.limits);
  const context: ServiceContext = {
    db,
    hub: new LiveHub(),
    settings,
    resetHooks: [() => writes.clear()],
    smsOutbox: new Map(),
    writes,
    accountRemovalHooks: [],
  };
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  app.decorateRequest('session', null);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ReplyError) return reply.code(200).send(envelopeOf(error));
    const refusal = refusalOf(error);
    if (refusal) {
      request.log.info({ code: error.code, status: refusal.status }, 'refused');
      return reply.code(refusal.status).send(refusal.envelope);
    }
    request.log.error(error);
    return reply.code(500).send({ code: 500, msg: '服务器错误', data: null });
  });

  // JSON too deep to walk is refused before it is parsed; the rest goes to Fastify's own parser,
  // which also refuses "__proto__" and "constructor" keys.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string)) {
      return done(Object.assign(new Error('JSON nested too deep'), { statusCode: 400 }), undefined);
    }
    parseJson(request, body as string, done);
  });
  guardDevRoutes(app, settings);
  guardSessionFairness(app, settings.limits);
  // Per-route limits only: each route that needs one says so in its config.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => Object.assign(new Error('too many requests'), { statusCode: 429 }),
  });

  await app.register(cors, {
    // The development pages on this machine, and the phone shells' web views (iOS, Android, and
    // Android's debug builds that talk to the service over plain HTTP).
    origin: [
      /^http:\/\/localhost(:\d+)?$/,
      /^http:\/\/127\.0\.0\.1:\d+$/,
      'capacitor://localhost',
      'https://localhost',
    ],
    allowedHeaders: [
      'content-type',
      'contenttype',
      'version',
      'timestamp',
      'x-token',
      'user_id',
      // the object store's signed uploads
      'authorization',
      'x-oss-date',
      'x-oss-security-token',
      'x-oss-object-acl',
      'x-oss-forbid-overwrite',
      'x-oss-storage-class',
    ],
    exposedHeaders: ['token', 'expires_at'],
  });
  await app.register(formbody);
  // Larger frames are refused (1009) before they are read; each channel has its own smaller limit.
  await app.register(websocket, {
    options: { maxPayload: Math.max(settings.limits.liveFrameBytes, settings.limits.relayFrameBytes) },
    errorHandler: (error, socket, request) => {
      // A client's protocol fault (a frame too large, a broken frame): the socket is already closing
      // with the code it earned (1009, 1002); one warning, no stack, as it is no fault of ours.
      const code = (error as NodeJS.ErrnoException).code;
      if (code?.startsWith('WS_ERR_')) {
        request.log.warn({ path: request.url, code }, `websocket refused: ${error.message}`);
        return;
      }
      request.log.error(error);
      socket.terminate();
    },
  });

  for (const module of modules) await app.register(module, context);

  await app.register(fastifyStatic, {
    root: join(import.meta.dirname, 'static', 'media'),
    prefix: '/app/static/media/',
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: join(import.meta.dirname, 'static', 'file'),
    prefix: '/app/static/file/',
    decorateReply: false,
  });
  for (const extra of settings.extraStatic) {
    if (existsSync(extra.dir)) {
      await app.register(fastifyStatic, { root: extra.dir, prefix: extra.prefix, decorateReply: false });
    }
  }
  const hasClient = existsSync(join(settings.clientDir, 'index.html'));
  if (hasClient) await serveClient(app, settings.clientDir);

  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' &&
      !request.url.startsWith('/app/') &&
      !request.url.startsWith('/dev/') &&
      !request.url.startsWith('/sandbox/') &&
      !isClientFile(request.url);
    if (hasClient && isPage) return reply.sendFile('index.html');
    return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
  });

  app.addHook('onClose', async () => {
    context.hub.closeAll();
    db.close();
  });
  return { app, context, routes };
}
