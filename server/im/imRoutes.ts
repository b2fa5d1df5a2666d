// The IM area: the relay's socket, uploads and files, its store, sessions and user signatures,
// and the demo world's chats.

import { randomUUID } from 'node:crypto';
import { basename, extname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ImErrorCode } from '../../src/platform/im/ImSdk';
import { RELAY_FILE_PATH, RELAY_SOCKET_PATH, RELAY_UPLOAD_PATH } from '../../src/platform/im/relayProtocol';
import { frameObject } from '../http/json';
import { fileHeaders, largestUpload, storedBytes, uploadLimit } from '../http/media';
import type { ServiceContext } from '../http/ServiceContext';
import { ImRelay } from './ImRelay';
import { ImSession, ImSessions } from './ImSessions';
import { seedImDemoWorld } from './imDemoWorld';
import { RelayScheduler } from './RelayScheduler';

/**
 * Keys are lower case and keep the dot, because mimeOf looks up what extname returns after
 * lower-casing it.
 */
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

/**
 * Judges by the extension alone and never looks at the bytes: "Photo.JPG" gives ".JPG", then
 * ".jpg", then image/jpeg. A name with no extension or an unlisted one becomes
 * application/octet-stream. The upload limit and the type stored with the file both rest on this
 * answer.
 */
function mimeOf(name: string): string {
  return mimeTypes[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The IM relay: the WebSocket of the IM SDK, the upload of media files and their download.
 * The protocol is written down in src/platform/im/relayProtocol.ts.
 */
export async function imRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { limits } = context.settings;
  // One registry serves the relay, the hooks below, the socket handler and the upload route, so a
  // session signed out in one place is gone for the others too.
  const sessions = new ImSessions();
  const relay = new ImRelay(context.db, sessions, context.settings);
  context.imOnline = (userID) => sessions.isOnline(userID);
  // Signing out comes before closing, so the user no longer counts as signed in while the socket
  // is still shutting down. The socket's close handler signs the same session out again, so
  // signOut has to bear a second call.
  context.imEndSessions = (userID) => {
    for (const session of sessions.sessionsOf(userID)) {
      sessions.signOut(session);
      session.close(4003, 'account closed');
    }
  };
  context.accountRemovalHooks.push((userID) => relay.removeAccount(userID));
  // A port of 0 or an unset one falls back to 30001, since || treats both as missing.
  const demoWorld = { serviceAddress: `http://${context.settings.host}:${context.settings.port || 30001}` };
  if (context.settings.imDemoWorld) seedImDemoWorld(context.db, demoWorld);
  // After a reset no account the connections signed in with may exist: they start over.
  context.resetHooks.push(() => {
    for (const session of sessions.all()) {
      sessions.signOut(session);
      session.close(4000, 'reset');
    }
    // Runs after the sessions are gone and with the same address as at start-up, so a reset leaves
    // the demo chats as a fresh start would.
    if (context.settings.imDemoWorld) seedImDemoWorld(context.db, demoWorld);
  });

  // The scheduler gets its database access and error logging as functions. transaction(work) only
  // wraps the work, and the second pair of parentheses runs it; if the work throws, its writes are
  // rolled back together.
  const scheduler = new RelayScheduler(
    relay,
    limits,
    (work) => context.db.transaction(work)(),
    (error) => app.log.error(error),
  );

  app.get(
    RELAY_SOCKET_PATH,
    { websocket: true, schema: { querystring: { type: 'object' } } },
    (socket, upgrade) => {
      // The session exists from the moment the socket opens, before any sign-in, and the scheduler
      // has to know it before the first message can be submitted.
      const session = new ImSession(socket);
      scheduler.add(session);
      socket.on('message', (raw: Buffer, isBinary: boolean) => {
        if (isBinary) return socket.close(1003, 'text frames only');
        // The length is in bytes and is checked before parsing, so an oversized frame costs no
        // JSON work. A frame of exactly relayFrameBytes still passes.
        if (raw.length > limits.relayFrameBytes) {
          upgrade.log.warn({ path: upgrade.url, bytes: raw.length }, 'IM relay: request too large, closed');
          return socket.close(1009, 'request too large');
        }
        const request = frameObject(raw);
        // Without a numeric id there is nothing an answer could be matched to, so such a frame is
        // dropped silently and the connection stays open.
        if (!request || typeof request.id !== 'number' || typeof request.op !== 'string') return;
        scheduler.submit(session, { id: request.id, op: request.op, args: request.args });
      });
      socket.on('close', () => {
        // Runs for every ending, whether the client left or a hook above closed the socket. The
        // scheduler lets go of the session first, then the registry does.
        scheduler.remove(session);
        sessions.signOut(session);
      });
    },
  );

  // Fastify answers 415 to a content type it has no parser for. This one hands the raw bytes on as
  // a Buffer, which the upload handler tests for.
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );

  const uploadQuery = { type: 'object', properties: { name: { type: 'string', maxLength: 1024 } } };
  const tooLarge = { code: ImErrorCode.uploadFailed, desc: 'the file is larger than its kind allows' };

  app.post<{ Querystring: { name?: string } }>(
    RELAY_UPLOAD_PATH,
    {
      bodyLimit: largestUpload(limits),
      config: { binaryBody: true },
      schema: { querystring: uploadQuery },
      // The announced size is judged before a byte of the body is read.
      preValidation: async (request, reply) => {
        // A missing name is judged as application/octet-stream. A missing content-length counts as
        // 0 and passes here; the route's bodyLimit and the check of the real length in the handler
        // then apply.
        const limit = uploadLimit(limits, mimeOf(String(request.query.name ?? '')));
        if (Number(request.headers['content-length'] ?? 0) > limit) return reply.code(413).send(tooLarge);
      },
    },
    async (request, reply) => {
      const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
      const owner = token ? sessions.userOfUploadToken(token) : undefined;
      // This refusal and those for an empty file or a full quota go out with status 200 and the
      // reason in code; only the size limit answers 413.
      if (!owner) return { code: ImErrorCode.notLoggedIn, desc: 'not logged in' };
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) {
        return { code: ImErrorCode.invalidParameters, desc: 'the file is empty' };
      }
      // Only the base name is kept: the name is shown to others and must not act as a path.
      const name = basename(String(request.query.name ?? 'file')).slice(0, 200) || 'file';
      const mime = mimeOf(name);
      // Measured on the bytes received, since the announced size may have been absent.
      if (body.length > uploadLimit(limits, mime)) return reply.code(413).send(tooLarge);
      // The quota counts what the owner already stores plus this file; an upload that fills it
      // exactly is still accepted.
      if (storedBytes(context.db, owner) + body.length > limits.uploadQuotaBytes) {
        return { code: ImErrorCode.uploadFailed, desc: 'the account has used up its storage' };
      }
      const uuid = randomUUID();
      relay.store.saveFile({ uuid, owner, name, mime, data: body });
      return { code: 0, desc: '', data: { uuid, url: `${RELAY_FILE_PATH}${uuid}`, size: body.length } };
    },
  );

  app.get<{ Params: { uuid: string } }>(
    `${RELAY_FILE_PATH}:uuid`,
    {
      schema: {
        params: { type: 'object', properties: { uuid: { type: 'string', maxLength: 64 } } },
        querystring: { type: 'object' },
      },
    },
    async (request, reply) => {
      const file = relay.store.file(request.params.uuid);
      if (!file) return reply.code(404).send({ code: ImErrorCode.notFound, desc: 'file not found' });
      // Caching for a year as immutable works because every upload gets a fresh random uuid, so
      // the bytes behind one address are not replaced by a later upload.
      fileHeaders(reply, file.mime, file.name)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('accept-ranges', 'bytes');
      // Pictures and videos are shown where they are, and a saved copy keeps the name they came with.
      if (!reply.hasHeader('content-disposition') && file.name)
        reply.header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`);
      // Video players seek with byte ranges; one range is all they ask for.
      const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
      // A missing or unreadable header, several ranges, or "bytes=-" with both ends empty all fall
      // through to the whole file with status 200.
      if (range && (range[1] || range[2])) {
        const size = file.data.length;
        // With 1000 bytes, "bytes=500-" gives 500 to 999, "bytes=-200" means the last 200 and
        // gives 800 to 999, and "bytes=900-5000" is cut to 900 to 999. A suffix longer than the
        // file starts at 0.
        const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
        const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
        // For 1000 bytes, "bytes=1000-" and "bytes=-0" both start at 1000 and get 416. The header
        // then carries the real size so the client can ask again.
        if (start > end || start >= size)
          return reply.code(416).header('content-range', `bytes */${size}`).send();
        // The end in content-range is inclusive while subarray excludes its end, hence the + 1.
        return reply
          .code(206)
          .header('content-range', `bytes ${start}-${end}/${size}`)
          .send(file.data.subarray(start, end + 1));
      }
      return reply.send(file.data);
    },
  );
}
