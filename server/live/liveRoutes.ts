import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { ReplyError } from '../http/reply';
import { checkSession } from '../http/sessions';
import type { ServiceContext } from '../ServiceContext';

/** Close codes of the live channel. */
export const LiveClose = {
  /** no valid session in time */
  unauthorised: 4001,
} as const;

interface Credentials {
  'x-token'?: unknown;
  user_id?: unknown;
}

/**
 * The live channel. A client proves its session with the headers "x-token" and "user_id" on the
 * upgrade, or, where it cannot set headers (a browser), with the same two values as its first
 * frame. Then it may send {"msg_type": 1} (heartbeat) and {"msg_type": 2} (goodbye); everything
 * else travels from the service to the client.
 */
export async function liveRoutes(app: FastifyInstance, { db, hub, settings }: ServiceContext): Promise<void> {
  app.get('/app/app/v1/socket', { websocket: true }, (socket: WebSocket, request: FastifyRequest) => {
    let detach: (() => void) | undefined;

    const admit = (credentials: Credentials): boolean => {
      const headers = { 'x-token': credentials['x-token'], user_id: credentials.user_id };
      if (typeof headers['x-token'] !== 'string' || typeof headers.user_id !== 'string') return false;
      try {
        const session = checkSession(db, { headers } as unknown as FastifyRequest);
        detach = hub.attach(session.userId, socket);
        return true;
      } catch (error) {
        if (!(error instanceof ReplyError)) throw error;
        socket.close(LiveClose.unauthorised, String(error.code));
        return false;
      }
    };

    const timer = setTimeout(() => {
      if (!detach) socket.close(LiveClose.unauthorised, 'no session');
    }, settings.liveAuthTimeoutMs);

    if (request.headers['x-token'] !== undefined) {
      if (!admit(request.headers as Credentials)) clearTimeout(timer);
    }

    socket.on('message', (raw) => {
      let message: Credentials & { msg_type?: unknown };
      try {
        message = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (!detach) {
        admit(message);
        return;
      }
      if (message.msg_type === 1) socket.send(JSON.stringify({ msg_type: 'heartbeat' }));
      else if (message.msg_type === 2) socket.close(1000, 'bye');
    });

    socket.on('close', () => {
      clearTimeout(timer);
      detach?.();
    });
  });
}
