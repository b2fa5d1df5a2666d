import { randomUUID } from 'node:crypto';
import { basename, extname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ImErrorCode } from '../../src/platform/im/ImSdk';
import { RELAY_FILE_PATH, RELAY_SOCKET_PATH, RELAY_UPLOAD_PATH } from '../../src/platform/im/relayProtocol';
import type { ServiceContext } from '../ServiceContext';
import { ImRelay, type RelayOutcome } from './ImRelay';
import { ImSession, ImSessions } from './ImSessions';
import { seedImDemoWorld } from './imDemoWorld';
import { RelayError } from './RelayError';

const maxUploadBytes = 20 * 1024 * 1024;
/** Files travel by upload; a request on the socket is a small JSON text. */
const maxRequestBytes = 256 * 1024;

const mimeTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types a browser may show in place; anything else is served as a download. */
const inlineTypes = /^(image\/(jpeg|png|gif|webp|heic)|video\/|audio\/)/;

/**
 * The IM relay: the WebSocket of the IM SDK, the upload of media files and their download.
 * The protocol is written down in src/platform/im/relayProtocol.ts.
 */
export async function imRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const sessions = new ImSessions();
  const relay = new ImRelay(context.db, sessions, context.settings);
  context.imOnline = (userID) => sessions.isOnline(userID);
  if (context.settings.imDemoWorld) seedImDemoWorld(context.db);
  // After a reset no account the connections signed in with may exist: they start over.
  context.resetHooks.push(() => {
    for (const session of sessions.all()) {
      sessions.signOut(session);
      session.socket.close(4000, 'reset');
    }
    if (context.settings.imDemoWorld) seedImDemoWorld(context.db);
  });

  app.get(RELAY_SOCKET_PATH, { websocket: true }, (socket) => {
    const session = new ImSession(socket);
    socket.on('message', (raw: Buffer) => {
      if (raw.length > maxRequestBytes) return socket.close(1009, 'request too large');
      let request: { id?: unknown; op?: unknown; args?: unknown };
      try {
        request = JSON.parse(raw.toString('utf8'));
      } catch {
        return;
      }
      if (typeof request?.id !== 'number' || typeof request.op !== 'string') return;
      const answer = (code: number, desc: string, data?: unknown) =>
        socket.send(JSON.stringify({ id: request.id, code, desc, data }));
      let outcome: RelayOutcome | undefined;
      try {
        outcome = relay.handle(session, request.op, request.args);
      } catch (error) {
        if (error instanceof RelayError) return answer(error.code, error.message, error.data);
        app.log.error(error);
        return answer(ImErrorCode.serviceError, 'service error');
      }
      answer(0, '', outcome?.data);
      try {
        outcome?.after?.();
      } catch (error) {
        // The change is made and answered; a failed event must not answer the request twice.
        app.log.error(error);
      }
    });
    socket.on('close', () => sessions.signOut(session));
  });

  app.addContentTypeParser(
    'application/octet-stream',
    { parseAs: 'buffer', bodyLimit: maxUploadBytes },
    (_request, body, done) => done(null, body),
  );

  app.post<{ Querystring: { name?: string } }>(RELAY_UPLOAD_PATH, async (request) => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const owner = token ? sessions.userOfUploadToken(token) : undefined;
    if (!owner) return { code: ImErrorCode.notLoggedIn, desc: 'not logged in' };
    const body = request.body;
    if (!Buffer.isBuffer(body) || body.length === 0) {
      return { code: ImErrorCode.invalidParameters, desc: 'the file is empty' };
    }
    // Only the base name is kept: the name is shown to others and must not act as a path.
    const name = basename(String(request.query.name ?? 'file')).slice(0, 200) || 'file';
    const mime = mimeTypes[extname(name).toLowerCase()] ?? 'application/octet-stream';
    const uuid = randomUUID();
    relay.store.saveFile({ uuid, owner, name, mime, data: body });
    return { code: 0, desc: '', data: { uuid, url: `${RELAY_FILE_PATH}${uuid}`, size: body.length } };
  });

  app.get<{ Params: { uuid: string } }>(`${RELAY_FILE_PATH}:uuid`, async (request, reply) => {
    const file = relay.store.file(request.params.uuid);
    if (!file) return reply.code(404).send({ code: ImErrorCode.notFound, desc: 'file not found' });
    reply
      .header('content-type', file.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=31536000, immutable');
    if (!inlineTypes.test(file.mime)) {
      reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`);
    }
    reply.header('accept-ranges', 'bytes');
    // Video players seek with byte ranges; one range is all they ask for.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range && (range[1] || range[2])) {
      const size = file.data.length;
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start > end || start >= size)
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${size}`)
        .send(file.data.subarray(start, end + 1));
    }
    return reply.send(file.data);
  });
}
