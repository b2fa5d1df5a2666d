import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase';
import { refuse } from './reply';

/** A signed-in request's account, taken from its token, never from what the request names. */
export interface Session {
  userId: string;
  tokenHash: string;
  expiresAt: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

export const dayMs = 24 * 60 * 60 * 1000;
/** How long a new token is valid. */
export const sessionTtlMs = 30 * dayMs;
/** A token this close to its expiry is renewed: the reply carries a successor. */
export const renewalWindowMs = 15 * dayMs;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session: the token goes to the client once; only its hash is kept. */
export function createSession(
  db: Db,
  userId: string,
  now = Date.now(),
): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + sessionTtlMs;
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    expiresAt,
    now,
  );
  return { token, expiresAt };
}

interface SessionRow {
  user_id: string;
  expires_at: number;
  state: 'active' | 'ended' | 'kicked';
  status: number;
  unforbidden_at: string | null;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Checks "x-token" with "user_id": an unknown or ended token, or a user id that is not the token's
 * own, is not a session (904); a token past its expiry has expired (902); a token replaced by a
 * sign-in elsewhere was kicked off (905); a banned account is refused (903).
 */
export function checkSession(db: Db, request: FastifyRequest, now = Date.now()): Session {
  const token = header(request, 'x-token');
  const userId = header(request, 'user_id');
  if (!token || !userId) throw refuse.sessionInvalid();
  const tokenHash = hashToken(token);
  const row = db
    .prepare(
      `SELECT s.user_id, s.expires_at, s.state, u.status, u.unforbidden_at
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    )
    .get(tokenHash) as SessionRow | undefined;
  if (!row || row.user_id !== userId || row.state === 'ended') throw refuse.sessionInvalid();
  if (row.state === 'kicked') throw refuse.kickedOff();
  if (row.expires_at <= now) throw refuse.sessionExpired();
  if (isBanned(row, now)) throw refuse.banned(row.unforbidden_at);
  // The first call with a renewed token retires the token it replaced.
  db.prepare("UPDATE sessions SET state = 'ended' WHERE renewed_to = ? AND state = 'active'").run(tokenHash);
  return { userId: row.user_id, tokenHash, expiresAt: row.expires_at };
}

/**
 * A session within its renewal window gets one successor token; the old token stays valid until the
 * successor is first used, so calls already in flight with it still pass.
 */
export function renewSession(
  db: Db,
  session: Session,
  now = Date.now(),
): { token: string; expiresAt: number } | undefined {
  if (session.expiresAt - now > renewalWindowMs) return undefined;
  const row = db.prepare('SELECT renewed_to FROM sessions WHERE token_hash = ?').get(session.tokenHash) as
    | { renewed_to: string | null }
    | undefined;
  if (!row || row.renewed_to !== null) return undefined;
  const next = createSession(db, session.userId, now);
  db.prepare('UPDATE sessions SET renewed_to = ? WHERE token_hash = ?').run(
    hashToken(next.token),
    session.tokenHash,
  );
  return next;
}

/** Ends a session together with the token that renewed it, so neither works after a sign-out. */
export function endSession(db: Db, tokenHash: string): void {
  db.prepare(
    `UPDATE sessions SET state = 'ended'
      WHERE token_hash = ? OR token_hash = (SELECT renewed_to FROM sessions WHERE token_hash = ?)`,
  ).run(tokenHash, tokenHash);
}

/** Every other open session of the account is kicked off; this one (and its successor) stays. */
export function kickOtherSessions(db: Db, userId: string, tokenHash: string): void {
  db.prepare(
    `UPDATE sessions SET state = 'kicked'
      WHERE user_id = ? AND state = 'active' AND token_hash != ?
        AND token_hash IS NOT (SELECT renewed_to FROM sessions WHERE token_hash = ?)`,
  ).run(userId, tokenHash, tokenHash);
}

/** A sign-in elsewhere: every open session of the account is kicked off. */
export function kickSessions(db: Db, userId: string): void {
  db.prepare("UPDATE sessions SET state = 'kicked' WHERE user_id = ? AND state = 'active'").run(userId);
}

/** Status 2 is a ban, lasting until "unforbidden_at" when that is set. */
export function isBanned(user: { status: number; unforbidden_at: string | null }, now = Date.now()): boolean {
  if (user.status !== 2) return false;
  return user.unforbidden_at === null || Date.parse(user.unforbidden_at.replace(' ', 'T')) > now;
}

/**
 * A route guard: the request must carry a valid session; the handler finds it in `request.session`.
 * A token close to its expiry is renewed through the reply headers "token" and "expires_at".
 */
export function sessionGuard(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const session = checkSession(db, request);
    request.session = session;
    // "Last online" of the speed-match detail; written at most once a minute per account.
    const now = Date.now();
    db.prepare(
      'UPDATE users SET last_request_at = ? WHERE id = ? AND (last_request_at IS NULL OR last_request_at < ?)',
    ).run(now, session.userId, now - 60_000);
    const renewed = renewSession(db, session);
    if (renewed) reply.header('token', renewed.token).header('expires_at', String(renewed.expiresAt));
  };
}

/** The session of a request that passed the guard. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw refuse.sessionInvalid();
  return request.session;
}

/** The caller's account: always the session's, never what a request names. */
export function me(request: FastifyRequest): string {
  return sessionOf(request).userId;
}
