import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildService, type Service } from '../app';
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
