/*
 * Runs HttpUtil against the project's own service, started on a local port, and checks how replies
 * turn into results, HttpError failures, dialogs and stored session data. A test either lets the
 * service answer by itself or sets `forced`, which a request hook sends back once in place of the
 * real reply. What the user would see is read from the names on the app's route stack, so the
 * overlay and the dialogs are checked without drawing them. The token, the user ID, the store and
 * the route stack are shared state, put back before each test.
 */
import type { FastifyInstance } from 'fastify';
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildService } from '../../server/app';
import type { Db } from '../../server/db/openDatabase';
import { dayMs, hashToken } from '../../server/http/sessions';
import { testSettings } from '../../server/settings';
import { AppConfig } from '../common/AppConfig';
import { Global } from '../common/Global';
import { StorageKeys } from '../common/StorageKeys';
import { UserController } from '../controller/UserController';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { Registry } from '../platform/navigator/Registry';
import { HttpError, type HttpFailure } from './HttpError';
import { HttpUtil } from './HttpUtil';
import { KvStore } from './KvStore';
import { LogUtil } from './LogUtil';

let app: FastifyInstance;
let db: Db;
/** the envelope the next call is answered with, whatever its path */
let forced: { code: number; msg?: string; data?: unknown } | undefined;

beforeAll(async () => {
  const service = await buildService(testSettings());
  app = service.app;
  db = service.context.db;
  // Hook and extra routes are registered before listen, because Fastify accepts none once it is
  // running.
  app.addHook('onRequest', async (request, reply) => {
    // A browser-like client may send an OPTIONS preflight first; answering that with the forced
    // envelope would use it up before the actual request arrives.
    if (request.method === 'OPTIONS' || !forced) return;
    const body = forced;
    // Cleared before the reply goes out, so just one request gets it and the next reaches the
    // service again.
    forced = undefined;
    return reply.send(body);
  });
  // Holds the reply back for the asked time, which lets a test decide which of two calls finishes
  // first.
  app.get<{ Querystring: { ms: string } }>('/test/slow', async (request) => {
    await new Promise((resolve) => setTimeout(resolve, Number(request.query.ms)));
    return { code: 0, msg: 'ok', data: request.query.ms };
  });
  app.get('/test/headers', async (request) => ({ code: 0, msg: 'ok', data: request.headers }));
  app.get('/test/plain', async (_request, reply) => reply.type('text/plain').send('<html>oops</html>'));
  app.get('/test/json-text', async (_request, reply) =>
    reply.type('text/plain').send(JSON.stringify({ code: 0, msg: 'ok', data: { a: 1 } })),
  );
  // Port 0 has the system pick a free port, so the base URL can be set only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  HttpUtil.getInstance().defaults.baseURL = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  await app.close();
});

// The shared setup resets the registry and closes the store after each test, so both have to be
// filled again here. The stack is cut back to a single route named "page", the starting point of
// the route expectations.
beforeEach(async () => {
  await KvStore.init(memoryBackend());
  Registry.put(UserController);
  Global.token = undefined;
  Global.userId = undefined;
  forced = undefined;
  void AppConfig.appContext.offAll(createElement('main'), { name: 'page' });
});

const names = () => AppConfig.appContext.routes.map((r) => r.name);
/**
 * Gives work queued with a zero timer the chance to run, so that "no dialog" is not concluded too
 * early.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Turns a rejection into its failure. A call that resolves yields undefined here and fails the
 * instance check, so an unexpected success cannot pass as a failure.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpFailure> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return (error as HttpError).failure;
}

/** the title of the dialog on top, if one is */
function dialogTitle(): string | undefined {
  const top = AppConfig.appContext.current;
  return top?.name === 'AlertDialog' ? (top.element.props as { title?: string }).title : undefined;
}

describe('reply codes of request', () => {
  test.each<[string, { code: number; msg?: string; data?: unknown }, unknown]>([
    ['0 with data', { code: 0, msg: 'ok', data: { n: 1 } }, { n: 1 }],
    ['0 without data', { code: 0, msg: 'ok' }, undefined],
  ])('%s completes with the data', async (_name, reply, expected) => {
    forced = reply;
    await expect(HttpUtil.request('/app/v1/info/aboutMe')).resolves.toEqual(expected);
    await nextTurn();
    expect(names()).toEqual(['page']);
  });

  // The same msg is sent with each code, so the table shows which failures keep it: refusals and
  // plain messages do, while 701 and 907 come back as the bare code.
  test.each<[number, HttpFailure]>([
    [603, { kind: 'refusal', code: 603, message: '内容违规' }],
    [705, { kind: 'refusal', code: 705, message: '内容违规' }],
    [701, { kind: 'code', code: 701 }],
    [907, { kind: 'code', code: 907 }],
    [1, { kind: 'message', message: '内容违规' }],
  ])('%i fails with %o and raises no dialog', async (code, failure) => {
    forced = { code, msg: '内容违规', data: null };
    expect(await failureOf(HttpUtil.request('/app/v1/info/aboutMe'))).toEqual(failure);
    await nextTurn();
    expect(names()).toEqual(['page']);
  });

  test.each([
    [902, '登录授权已过期'],
    [903, '您的账号已被封禁\n如有需要,请联系我们'],
    [904, '登录状态已失效'],
    [905, '其他设备登录，您被迫下线'],
  ])(
    '%i fails with the code and, once the overlay is gone, ends the session with "%s"',
    async (code, title) => {
      // The session is filled in first, in memory and in the store, so that the checks below can
      // see it being cleared.
      Global.token = 'secret';
      Global.userId = '10002';
      KvStore.putString(StorageKeys.token, 'secret');
      forced = { code, msg: 'x', data: null };
      expect(await failureOf(HttpUtil.request('/app/v1/info/aboutMe'))).toEqual({ kind: 'code', code });
      // The rejection reaches the caller before the dialog is up: at this point the overlay is
      // gone and only the page is left.
      expect(names()).toEqual(['page']);
      // the dialog's module loads with the first session end
      await vi.waitFor(() => expect(names()).toEqual(['page', 'AlertDialog']), { timeout: 10_000 });
      expect(dialogTitle()).toBe(title);
      expect(Global.token).toBeUndefined();
      expect(KvStore.containsKey(StorageKeys.token)).toBe(false);
      // The dialog stays for the user's own "确定".
      AppConfig.appContext.handleBack();
      expect(names()).toEqual(['page', 'AlertDialog']);
    },
  );

  // No reply is forced: the ban and its end time come from the service. On this path 903 becomes a
  // `banned` failure, not the session end that the same code causes elsewhere.
  test('903 on the sign-in path is the ban with its end time, without a dialog', async () => {
    const call = HttpUtil.request('/app/v1/verify/login', {
      data: { phone: '13800000005', captcha: testSettings().devSmsCode },
    });
    expect(await failureOf(call)).toEqual({
      kind: 'banned',
      code: 903,
      unforbidden_at: '2030-01-01 00:00:00',
    });
    await nextTurn();
    expect(names()).toEqual(['page']);
  });

  // The service itself refuses the unknown token here, which ties the forced 904 above to what it
  // really sends.
  test('a real ended session answers 904 through the service', async () => {
    Global.token = 'not-a-token';
    Global.userId = '10002';
    expect(await failureOf(HttpUtil.request('/app/v1/info/aboutMe', { data: { about_me: 'x' } }))).toEqual({
      kind: 'code',
      code: 904,
    });
  });
});

describe('reply codes of requestCode', () => {
  // Unlike request, which completes with the data alone, requestCode hands over the whole
  // envelope, msg included.
  test('code 0 completes with the whole envelope', async () => {
    const envelope = await HttpUtil.requestCode({ phone: '13900000001' });
    expect(envelope.toJson()).toEqual({ msg: '发送成功', code: 0, data: null });
  });

  // 705 and 701 arrive as plain messages here, while request reports them as a refusal and a bare
  // code. Only 603 is treated alike by both.
  test.each<[number, HttpFailure]>([
    [705, { kind: 'message', message: '请修改' }],
    [701, { kind: 'message', message: '请修改' }],
    [603, { kind: 'refusal', code: 603, message: '请修改' }],
  ])('%i fails with %o', async (code, failure) => {
    forced = { code, msg: '请修改' };
    expect(await failureOf(HttpUtil.requestCode({ phone: '13900000001' }))).toEqual(failure);
  });

  // The dialog title differs slightly from bannedText, so the two wordings must not be merged into
  // one constant.
  test('903 raises the ban dialog worded for the code request', async () => {
    forced = { code: 903, msg: 'x' };
    expect(await failureOf(HttpUtil.requestCode({ phone: '13900000001' }))).toEqual({
      kind: 'code',
      code: 903,
    });
    await vi.waitFor(() => expect(dialogTitle()).toBe('您的账号已被封禁\n如有需要,联系我们'), {
      timeout: 10_000,
    });
  });
});

describe('transport', () => {
  // The unknown path makes the service answer with a failed status, and the caller gets a fixed
  // text in place of the server's own.
  test('a failed HTTP status is the one network message', async () => {
    expect(await failureOf(HttpUtil.request('/app/v1/no/such/path'))).toEqual({
      kind: 'message',
      message: '网络错误,请稍后再试',
    });
    expect(names()).toEqual(['page']);
  });

  // Here the status has failed too, but the body is an envelope, so its msg is used and not the
  // network message.
  test('a refused shape answers 400 with the envelope, whose text reaches the caller', async () => {
    expect(
      await failureOf(HttpUtil.request('/app/v1/verify/login', { data: { phone: '123', captcha: '1' } })),
    ).toEqual({
      kind: 'message',
      message: '请输入正确的手机号',
    });
  });

  // The parse error is not wrapped in an HttpError, so failureOf would not accept it, and a caller
  // that handles only HttpError lets it through.
  test('a reply that is not JSON reaches the caller as it is, and the overlay still closes', async () => {
    const error = await HttpUtil.request('/test/plain', { method: 'GET' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(names()).toEqual(['page']);
  });

  test('a body that arrives as the text of a JSON object is parsed like JSON', async () => {
    await expect(HttpUtil.request('/test/json-text', { method: 'GET' })).resolves.toEqual({ a: 1 });
  });

  // The route echoes the headers it received. Node lowercases their names, which is why
  // contentType is looked up as contenttype here but keeps its capital in getHeader.
  test('no session headers before sign-in; the common headers always', async () => {
    const before = (await HttpUtil.request('/test/headers', { method: 'GET' })) as Record<string, string>;
    expect(before).not.toHaveProperty('x-token');
    expect(before).not.toHaveProperty('user_id');
    expect(before).toMatchObject({ contenttype: 'application/json; charset=utf-8', version: 'V1.0.2' });
    expect(Number(before.timestamp)).toBeGreaterThan(Date.now() - 60_000);

    Global.token = 'tok';
    Global.userId = '10001';
    // The form option changes the content type, and the two session headers appear as soon as the
    // token and user ID are set.
    const after = (await HttpUtil.request('/test/headers', { method: 'GET', form: true })) as Record<
      string,
      string
    >;
    expect(after).toMatchObject({
      'x-token': 'tok',
      user_id: '10001',
      contenttype: 'application/x-www-form-urlencoded',
    });
    // Object.keys keeps insertion order, so this fixes the order of the headers as well as their
    // names.
    expect(Object.keys(HttpUtil.getHeader())).toEqual([
      'contentType',
      'version',
      'timestamp',
      'x-token',
      'user_id',
    ]);
  });
});

describe('the shared overlay', () => {
  test('two overlapping calls share one overlay; the first to finish closes it, the second closes nothing', async () => {
    const first = HttpUtil.request('/test/slow?ms=30', { method: 'GET' });
    const second = HttpUtil.request('/test/slow?ms=150', { method: 'GET' });
    // Both calls are still pending and nothing has been awaited, so the overlay goes up at once,
    // and one route serves both.
    expect(names()).toEqual(['page', 'LoadingDialog']);
    await first;
    expect(names()).toEqual(['page']);
    // The dialog is pushed after the overlay has closed and while the second call still runs. If
    // that call simply closed the top route when it finished, this dialog would be lost.
    void AppConfig.appContext.push(createElement('aside'), { name: 'later', kind: 'dialog' });
    await second;
    expect(names()).toEqual(['page', 'later']);
  });

  // The overlay lies beneath the later dialog here, so closing whatever is on top would remove the
  // wrong route.
  test('the overlay under a later dialog is closed by its own route, leaving the dialog', async () => {
    const call = HttpUtil.request('/test/slow?ms=60', { method: 'GET' });
    void AppConfig.appContext.push(createElement('aside'), { name: 'later', kind: 'dialog' });
    await call;
    expect(names()).toEqual(['page', 'later']);
  });

  test('a call without the overlay shows none', async () => {
    const call = HttpUtil.request('/test/slow?ms=10', { method: 'GET', showLoading: false });
    expect(names()).toEqual(['page']);
    await call;
  });
});

describe('token renewal', () => {
  // Signs in through the service and keeps the token in memory and in the store, as the renewal
  // tests compare both copies. The session row is found by the token's hash.
  async function signIn(): Promise<string> {
    const data = (await HttpUtil.request('/app/v1/verify/login', {
      data: { phone: '13800000002', captcha: testSettings().devSmsCode },
    })) as { token: string; user: { user_id: string } };
    Global.token = data.token;
    Global.userId = data.user.user_id;
    KvStore.putString(StorageKeys.token, data.token);
    // The server's copy of the token is close to its end, so it sends a successor.
    db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
      Date.now() + 10 * dayMs,
      hashToken(data.token),
    );
    return data.token;
  }

  // The server offers a successor in both renewal tests; the locally stored expiry decides whether
  // it is taken. At 20 days ahead the token, its stored copy and the expiry all stay as they were.
  test('a stored expiry 20 days ahead ignores the renewal', async () => {
    const token = await signIn();
    const stored = Date.now() + 20 * dayMs;
    KvStore.putInt(StorageKeys.expireMillisecondsAfterEpoch, stored);
    await HttpUtil.request('/app/v1/info/aboutMe', { data: { about_me: 'x' } });
    expect(Global.token).toBe(token);
    expect(KvStore.getString(StorageKeys.token)).toBe(token);
    expect(KvStore.getInt(StorageKeys.expireMillisecondsAfterEpoch)).toBe(stored);
  });

  // At 10 days ahead the successor is adopted, so the point of change lies between the two tests'
  // values. Memory and store must end up with the same token, and the new expiry lies more than 29
  // days ahead.
  test('a stored expiry 10 days ahead adopts the new token and its expiry', async () => {
    const token = await signIn();
    KvStore.putInt(StorageKeys.expireMillisecondsAfterEpoch, Date.now() + 10 * dayMs);
    await HttpUtil.request('/app/v1/info/aboutMe', { data: { about_me: 'x' } });
    expect(Global.token).not.toBe(token);
    expect(KvStore.getString(StorageKeys.token)).toBe(Global.token);
    expect(KvStore.getInt(StorageKeys.expireMillisecondsAfterEpoch)).toBeGreaterThan(Date.now() + 29 * dayMs);
    // The new token is a working session.
    await expect(HttpUtil.request('/app/v1/info/aboutMe', { data: { about_me: 'y' } })).resolves.toBeNull();
  });
});

describe('the debug log', () => {
  test('shows no phone number of a shielded contact, sent or listed', async () => {
    const data = (await HttpUtil.request('/app/v1/verify/login', {
      data: { phone: '13800000001', captcha: testSettings().devSmsCode },
    })) as { token: string; user: { user_id: string } };
    Global.token = data.token;
    Global.userId = data.user.user_id;
    LogUtil.init({ isDebug: true, maxLen: 128 });
    // The spy replaces LogUtil.v itself, so it records the arguments handed to the logger and
    // prints nothing.
    const log = vi.spyOn(LogUtil, 'v').mockImplementation(() => {});
    try {
      await HttpUtil.request('/app/v1/me/shieldUser', { data: { shield_phone: '13800000002' } });
      const list = (await HttpUtil.request('/app/v1/me/shieldList?page=1&size=10', {
        method: 'GET',
      })) as Array<{
        shield_phone: string;
      }>;
      // Proves that the number really was in the reply; without this, its absence from the log
      // would show nothing.
      expect(list.some((row) => row.shield_phone === '13800000002')).toBe(true);
      const printed = log.mock.calls.flat().map(String).join('\n');
      // The field name must still be printed, which shows that the body was logged and only the
      // value is hidden.
      expect(printed).toContain('shield_phone');
      expect(printed).not.toMatch(/1380000\d{4}/);
    } finally {
      log.mockRestore();
      // The debug setting outlives a single test, so it is put back even when an expectation
      // throws.
      LogUtil.init({ isDebug: false, maxLen: 128 });
    }
  });
});

describe('the request log', () => {
  test('private-posts passwords never reach it', async () => {
    LogUtil.init({ isDebug: true, maxLen: 4096 });
    // Spies one level lower than the shield test, on console.debug, so the text checked here has
    // passed through LogUtil.
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      await HttpUtil.request('/test/slow?ms=1', {
        method: 'GET',
        data: { pwd: 'Pw01', old_pwd: 'Pw02', new_pwd: 'Pw03', is_set_anonymous_pwd: 1 },
        showLoading: false,
      });
      const logged = lines.mock.calls.flat().join('\n');
      // The harmless flag must appear in the output, or the missing passwords could just mean that
      // the request was not logged.
      expect(logged).toContain('is_set_anonymous_pwd');
      expect(logged).not.toMatch(/Pw0[123]/);
    } finally {
      lines.mockRestore();
      LogUtil.init({ isDebug: false, maxLen: 128 });
    }
  });
});
