import { buildService, type Service } from '../app';
import { type ServiceSettings, testSettings } from '../settings';

export type Reply = { code: number; msg: string; data: unknown };

/** A service on an in-memory database for units, with calls as a signed-in user would make them. */
export async function startTestService(overrides: Partial<ServiceSettings> = {}) {
  const service: Service = await buildService(testSettings(overrides));
  const call = async (
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string> = {},
    payload?: object,
  ) => {
    const res = await service.app.inject({ method, url, headers, payload });
    return { status: res.statusCode, body: res.json() as Reply };
  };
  /** Signs a phone number in with the development code; answers the session's headers. */
  const signIn = async (phone: string) => {
    const { body } = await call(
      'POST',
      '/app/v1/verify/login',
      {},
      { phone, captcha: testSettings().devSmsCode },
    );
    const data = body.data as { token: string; user: { user_id: string } };
    return { 'x-token': data.token, user_id: data.user.user_id };
  };
  return { service, db: service.context.db, call, signIn, close: () => service.app.close() };
}
