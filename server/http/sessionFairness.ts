import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceLimits } from '../settings';
import { KeyedRate } from './TokenBucket';
import { tooOften } from './writeLimits';

const counted = Symbol('counted session');
/** How long a refused call of a session waits before its 429 goes out. */
const refusalDelayMs = 1000;

declare module 'fastify' {
  interface FastifyRequest {
    [counted]?: string;
  }
  interface FastifyContextConfig {
    /** what one call costs of the session's rate, in ordinary calls (a heavy read costs more) */
    sessionCost?: number;
  }
}

/**
 * One session's share of the service: so many requests waiting for an answer at once, and so many
 * a second (a heavy read counts for several); beyond either the call is answered 429 before any
 * work, after a moment, so a client that keeps dozens of calls in flight cannot slow everyone else's. Keyed by the token as sent (a forged one
 * gets a share of its own and nothing else); sockets are left to their own limits.
 */
export function guardSessionFairness(app: FastifyInstance, limits: ServiceLimits): void {
  const inFlight = new Map<string, number>();
  // A burst of two seconds' worth: the app's start sends a dozen calls at once.
  const rate = new KeyedRate(limits.sessionPerSecond * 2, limits.sessionPerSecond);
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
    const cost = request.routeOptions.config?.sessionCost ?? 1;
    if (waiting >= limits.sessionInFlight || !rate.take(token, Date.now(), cost)) {
      // The refusal waits a moment: a client that asks again at once would otherwise keep the
      // service busy with refusals alone, and everyone else's calls would queue behind them.
      await new Promise((resolve) => setTimeout(resolve, refusalDelayMs));
      throw tooOften();
    }
    inFlight.set(token, waiting + 1);
    request[counted] = token;
  });
  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));
}
