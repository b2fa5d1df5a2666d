import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildService, type Service } from '../app';
import type { Db } from '../db/openDatabase';
import { type ServiceSettings, testSettings } from '../settings';

export type ServiceReply = { code: number; msg: string; data: Record<string, unknown> };

/** Calls of a unit's service (found through the getter, as each test builds its own) and a sign-in. */
export function serviceClient(app: () => FastifyInstance) {
  async function call(
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    payload?: object,
  ) {
    const res = await app().inject({ method, url, headers, payload });
    return { status: res.statusCode, body: res.json() as ServiceReply };
  }

  /** Signs a seeded number in; answers the headers of its session. */
  async function signIn(phone: string): Promise<Record<string, string>> {
    const { body } = await call(
      'POST',
      '/app/v1/verify/login',
      {},
      { phone, captcha: testSettings().devSmsCode },
    );
    return { 'x-token': body.data.token as string, user_id: (body.data.user as { user_id: string }).user_id };
  }

  return { call, signIn };
}

/** A fresh service for each test of the file (closed after it), with its calls. */
export function serviceForEachTest(overrides: Partial<ServiceSettings> = {}) {
  let service: Service;
  beforeEach(async () => {
    service = await buildService(testSettings(overrides));
  });
  afterEach(async () => {
    await service.app.close();
  });
  return { ...serviceClient(() => service.app), service: () => service };
}

/** Puts a picture into the store as the owner's own upload; answers its address. */
export function ownPictureOf(db: Db, owner: string, name: string): string {
  const key = `dovena/image/${owner}-${name}.png`;
  db.prepare(
    `INSERT OR IGNORE INTO oss_objects (bucket, object_key, content_type, data, owner, created_at)
     VALUES ('dovena', ?, 'image/png', x'89504e47', ?, 0)`,
  ).run(key, owner);
  return `/oss/dovena/${key}`;
}
