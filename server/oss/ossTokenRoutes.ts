import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/reply';
import type { ServiceContext } from '../http/ServiceContext';
import { input, nothing } from '../http/schema';
import { sessionGuard, sessionOf } from '../http/sessions';

const ossCredentialTtlMs = 60 * 60 * 1000;

/**
 * The object store's short-lived credentials for the caller; the store's routes accept only
 * uploads signed with them. A module of its own: the store's routes read every body as bytes.
 */
export async function ossTokenRoutes(app: FastifyInstance, { db }: ServiceContext): Promise<void> {
  const guarded = { preHandler: sessionGuard(db) };

  app.post('/app/v1/common/ossToken', { ...guarded, schema: input(nothing) }, async (request) => {
    const { userId } = sessionOf(request);
    const expiresAt = Date.now() + ossCredentialTtlMs;
    const credential = {
      access_key_id: `STS.${randomBytes(12).toString('hex')}`,
      access_key_secret: randomBytes(24).toString('base64url'),
      sts_token: randomBytes(48).toString('base64url'),
    };
    db.prepare(
      `INSERT INTO oss_credentials (access_key_id, access_key_secret, sts_token, user_id, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(credential.access_key_id, credential.access_key_secret, credential.sts_token, userId, expiresAt);
    return ok({ expire_at: new Date(expiresAt).toISOString(), ...credential });
  });
}
