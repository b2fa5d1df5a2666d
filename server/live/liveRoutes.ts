// The live channel: one socket per session for notices and for the end of the session.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { frameObject } from '../http/json';
import { ReplyError } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { checkSession, type Session } from '../http/sessions';
import { sessionEndedCloseCode } from './LiveHub';

/** Close codes of the live channel. */
export const LiveClose = {
  /** no valid session in time */
  unauthorised: 4001,
  /** the session ended while the socket was open */
  sessionEnded: sessionEndedCloseCode,
  /** a binary frame: the channel speaks JSON texts */
  unsupported: 1003,
  /** a frame that is not a JSON object */
  invalid: 1007,
  tooLarge: 1009,
} as const;

interface Credentials {
  'x-token'?: unknown;
  user_id?: unknown;
}

/**
 * The live channel. A client proves its session with the headers "x-token" and "user_id" on the
 * upgrade, or, where it cannot set headers (a browser), with the same two values as its first
 * frame. Then it may send {"msg_type": 1} (heartbeat) and {"msg_type": 2} (goodbye); everything
 * else travels from the service to the client. Each heartbeat checks the session again, so a ban or
 * an expiry ends the socket too.
 */
export async function liveRoutes(app: FastifyInstance, { db, hub, settings }: ServiceContext): Promise<void> {
  const check = (credentials: Credentials): Session => {
    const headers = { 'x-token': credentials['x-token'], user_id: credentials.user_id };
    if (typeof headers['x-token'] !== 'string' || typeof headers.user_id !== 'string') {
      throw new ReplyError(904, 'no session');
    }
    return checkSession(db, { headers } as unknown as FastifyRequest);
  };

  app.get(
    '/app/app/v1/socket',
    { websocket: true, schema: { querystring: { type: 'object' } } },
    (socket: WebSocket, request: FastifyRequest) => {
      let detach: (() => void) | undefined;
      let credentials: Credentials | undefined;

      const refuse = (error: unknown, code: number = LiveClose.unauthorised) => {
        if (!(error instanceof ReplyError)) app.log.error(error);
        detach?.();
        detach = undefined;
        socket.close(code, error instanceof ReplyError ? String(error.code) : 'error');
      };

      const admit = (given: Credentials): void => {
        try {
          const session = check(given);
          credentials = { 'x-token': given['x-token'], user_id: given.user_id };
          detach = hub.attach(session.userId, session.tokenHash, socket);
        } catch (error) {
          refuse(error);
        }
      };

      const timer = setTimeout(() => {
        if (!detach) socket.close(LiveClose.unauthorised, 'no session');
      }, settings.liveAuthTimeoutMs);

      if (request.headers['x-token'] !== undefined) admit(request.headers as Credentials);

      socket.on('message', (raw, isBinary) => {
        if (isBinary) return socket.close(LiveClose.unsupported, 'text frames only');
        const size = Array.isArray(raw) ? raw.reduce((n, b) => n + b.length, 0) : raw.byteLength;
        if (size > settings.limits.liveFrameBytes) return socket.close(LiveClose.tooLarge, 'frame too large');
        const message = frameObject(raw);
        if (!message) return socket.close(LiveClose.invalid, 'not a JSON object');
        if (!detach) return admit(message);
        if (message.msg_type === 1) {
          try {
            check(credentials ?? {});
          } catch (error) {
            return refuse(error, LiveClose.sessionEnded);
          }
          socket.send(JSON.stringify({ msg_type: 'heartbeat' }));
        } else if (message.msg_type === 2) socket.close(1000, 'bye');
      });

      socket.on('close', () => {
        clearTimeout(timer);
        detach?.();
      });
    },
  );
}
