import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceLimits } from '../settings';
import { KeyedRate } from './TokenBucket';
import { tooOften } from './writeLimits';

const counted = Symbol('counted session');

declare module 'fastify' {
  interface FastifyRequest {
    [counted]?: string;
  }
}

/**
 * One session's share of the service: so many requests waiting for an answer at once, and so many
 * a second; beyond either it is answered 429 at once, before any work, so a client that keeps
 * dozens of calls in flight cannot slow everyone else's. Keyed by the token as sent (a forged one
 * gets a share of its own and nothing else); sockets are left to their own limits.
 */
export function guardSessionFairness(app: FastifyInstance, limits: ServiceLimits): void {
  const inFlight = new Map<string, number>();
  const rate = new KeyedRate(limits.sessionPerSecond, limits.sessionPerSecond);
  const release = (request: FastifyRequest) => {
    const token = request[counted];
    if (token === undefined) return;
    request[counted] = undefined;
    const n = (inFlight.get(token) ?? 1) - 1;
    if (n <= 0) inFlight.delete(token);
    else inFlight.set(token, n);
  };
  app.addHook('onRequest', async (request) => {
    const header = request.headers['x-token'];
    const token = Array.isArray(header) ? header[0] : header;
    if (!token || request.headers.upgrade !== undefined) return;
    const waiting = inFlight.get(token) ?? 0;
    if (waiting >= limits.sessionInFlight || !rate.take(token)) throw tooOften();
    inFlight.set(token, waiting + 1);
    request[counted] = token;
  });
  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));
}
