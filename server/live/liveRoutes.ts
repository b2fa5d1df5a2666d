// The live channel: one socket per session for notices and for the end of the session.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { frameObject } from '../http/json';
import { ReplyError } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { checkSession, type Session } from '../http/sessions';
import { TokenBucket } from '../http/TokenBucket';
import { sessionEndedCloseCode } from './LiveHub';

/** Close codes of the live channel. */
export const LiveClose = {
  /** no valid session in time */
  unauthorised: 4001,
  /** the session ended while the socket was open */
  sessionEnded: sessionEndedCloseCode,
  /** a binary frame: the channel speaks JSON texts */
  unsupported: 1003,
  /** frames faster than a client of the channel ever sends them */
  policy: 1008,
  /** a frame that is not a JSON object */
  invalid: 1007,
  tooLarge: 1009,
} as const;

/** How long a heartbeat trusts the last session check. */
export const liveSessionCheckMs = 5000;

interface Credentials {
  'x-token'?: unknown;
  user_id?: unknown;
}

/**
 * The live channel. A client proves its session with the headers "x-token" and "user_id" on the
 * upgrade, or, where it cannot set headers (a browser), with the same two values as its first
 * frame. Then it may send {"msg_type": 1} (heartbeat) and {"msg_type": 2} (goodbye); everything
 * else travels from the service to the client. A heartbeat checks the session again when the last
 * check is a few seconds old, so a ban or an expiry ends the socket too, while a flood of heartbeats
 * costs no query each (a sign-out or a sign-in elsewhere closes the socket at once anyway). A socket
 * sending frames faster than its rate is closed.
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
      let checkedAt = 0;
      const rate = new TokenBucket(settings.limits.liveFramesPerSecond, settings.limits.liveFramesPerSecond);

      /** Closes the socket; nothing more is delivered to it from now on. */
      const end = (code: number, reason: string) => {
        detach?.();
        detach = undefined;
        socket.close(code, reason);
      };

      const refuse = (error: unknown, code: number = LiveClose.unauthorised) => {
        if (!(error instanceof ReplyError)) app.log.error(error);
        end(code, error instanceof ReplyError ? String(error.code) : 'error');
      };

      const admit = (given: Credentials): void => {
        try {
          const session = check(given);
          credentials = { 'x-token': given['x-token'], user_id: given.user_id };
          checkedAt = Date.now();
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
        // Frames still arriving after the socket was told to close are not read.
        if (socket.readyState !== socket.OPEN) return;
        if (!rate.take()) {
          app.log.warn(
            { path: request.url, user: credentials?.user_id },
            'live channel: frames too fast, closed',
          );
          return end(LiveClose.policy, 'too many frames');
        }
        if (isBinary) return end(LiveClose.unsupported, 'text frames only');
        const size = Array.isArray(raw) ? raw.reduce((n, b) => n + b.length, 0) : raw.byteLength;
        if (size > settings.limits.liveFrameBytes) {
          app.log.warn({ path: request.url, bytes: size }, 'live channel: frame too large, closed');
          return end(LiveClose.tooLarge, 'frame too large');
        }
        const message = frameObject(raw);
        if (!message) return end(LiveClose.invalid, 'not a JSON object');
        if (!detach) return admit(message);
        if (message.msg_type === 1) {
          const now = Date.now();
          if (now - checkedAt >= liveSessionCheckMs) {
            try {
              check(credentials ?? {});
            } catch (error) {
              return refuse(error, LiveClose.sessionEnded);
            }
            checkedAt = now;
          }
          socket.send(JSON.stringify({ msg_type: 'heartbeat' }));
        } else if (message.msg_type === 2) end(1000, 'bye');
      });

      socket.on('close', () => {
        clearTimeout(timer);
        detach?.();
      });
    },
  );
}
