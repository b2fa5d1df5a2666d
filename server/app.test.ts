/*
 * Builds a whole service before each test and sends it requests through Fastify's inject, so no
 * port is opened. A small extra route behind the session guard makes the guard's verdict visible,
 * and sessions are written straight into the service's database, where a test can then alter them.
 * The other tests cover the service as a whole: the development routes, static pages, unknown
 * endpoints, cross-site admission and a database file that outlives one service.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildService, type Service } from './app';
import { createSession, dayMs, hashToken, sessionGuard } from './http/sessions';
import { testSettings } from './settings';

let service: Service;
let app: FastifyInstance;

// The extra route has to be added before the first inject, since Fastify takes no new routes once
// it is ready.
beforeEach(async () => {
  service = await buildService(testSettings());
  app = service.app;
  // A route that needs a session, the shape every signed-in endpoint takes.
  app.get('/app/v1/test/whoami', { preHandler: sessionGuard(service.context.db) }, async (request) => ({
    code: 0,
    msg: 'success',
    data: { user_id: request.session?.userId },
  }));
});

// Closing runs the service's onClose hook, which closes the live sockets and the database.
afterEach(async () => {
  await app.close();
});

function whoami(headers: Record<string, string>) {
  return app.inject({ method: 'GET', url: '/app/v1/test/whoami', headers }).then((r) => r.json());
}

describe('the session check', () => {
  test('a valid token with its own user id passes and names the account from the token', async () => {
    const { token } = createSession(service.context.db, '10001');
    expect(await whoami({ 'x-token': token, user_id: '10001' })).toEqual({
      code: 0,
      msg: 'success',
      data: { user_id: '10001' },
    });
  });

  // The headers come from functions because the token exists only once the test runs, after this
  // table has been built.
  test.each([
    ['no headers', () => ({}), 904],
    ['an unknown token', () => ({ 'x-token': 'nope', user_id: '10001' }), 904],
    ["another account's user id", (t: string) => ({ 'x-token': t, user_id: '10002' }), 904],
  ])('%s is not a session', async (_name, headers, code) => {
    const { token } = createSession(service.context.db, '10001');
    expect((await whoami(headers(token))).code).toBe(code);
  });

  // The statement runs after the session is made and touches every session row, which is just the
  // one. The banned account needs no change, hence the harmless SELECT 1: its ban comes with the
  // seed.
  test.each([
    ['an ended session', "UPDATE sessions SET state = 'ended'", '10001', 904],
    ['a session replaced elsewhere', "UPDATE sessions SET state = 'kicked'", '10001', 905],
    ['an expired token', `UPDATE sessions SET expires_at = ${Date.now() - dayMs}`, '10001', 902],
    ['a banned account', 'SELECT 1', '10005', 903],
  ])('%s answers %s', async (_name, sql, userId, code) => {
    const { token } = createSession(service.context.db, userId);
    service.context.db.exec(sql);
    const reply = await whoami({ 'x-token': token, user_id: userId });
    expect(reply.code).toBe(code);
    // Only the ban's answer carries data, the time at which it ends.
    if (code === 903) expect(reply.data).toEqual({ unforbidden_at: '2030-01-01 00:00:00' });
  });

  test('only the hash of a token is kept', () => {
    const { token } = createSession(service.context.db, '10001');
    // No WHERE is needed, as this test's database holds a single session.
    const row = service.context.db.prepare('SELECT token_hash FROM sessions').get() as { token_hash: string };
    expect(row.token_hash).toBe(hashToken(token));
    expect(row.token_hash).not.toContain(token);
  });
});

describe('the service', () => {
  test('the development reset brings back the seeded state', async () => {
    const db = service.context.db;
    db.exec("UPDATE users SET nick_name = '改过' WHERE id = '10001'");
    // The reset has two things to undo: a changed seeded row and a session that the seed does not
    // contain.
    createSession(db, '10001');
    expect(
      (await app.inject({ method: 'POST', url: '/dev/reset', headers: { 'x-dovena-dev': '1' } })).json().code,
    ).toBe(0);
    expect(db.prepare("SELECT nick_name FROM users WHERE id = '10001'").get()).toEqual({ nick_name: '小雨' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  test.each([
    ['localhost with its port', 'localhost:30001', 200],
    ['127.0.0.1', '127.0.0.1', 200],
    ['[::1] with its port', '[::1]:5173', 200],
    ['a rebinding page', 'attacker.example:30001', 403],
    ['a name that starts like localhost', 'localhost.attacker.example', 403],
    ['the machine by its network address', '192.168.1.20:30001', 403],
  ])('a development route addressed to %s answers %i', async (_name, host, status) => {
    // The development header is sent in every case, so the Host header alone decides between 200
    // and 403.
    const reply = await app.inject({
      method: 'GET',
      url: '/dev/sms?phone=13800000001',
      headers: { host, 'x-dovena-dev': '1' },
    });
    expect(reply.statusCode).toBe(status);
    if (status === 403) expect(reply.json()).toMatchObject({ code: 403, data: null });
  });

  test('the development live route delivers to every open socket of a user', async () => {
    const got: string[] = [];
    service.context.hub.attach('10001', 'token-hash', { send: (t) => got.push(t), close: () => {} });
    const reply = await app.inject({
      method: 'POST',
      url: '/dev/live',
      headers: { 'x-dovena-dev': '1' },
      payload: { user_id: '10001', message: { msg_type: 'both_like' } },
    });
    // The count is of sockets, not users: one is attached, so 1 is delivered.
    expect(reply.json().data).toEqual({ delivered: 1 });
    // Compared as text, so the message must reach the socket as the same JSON, with nothing
    // wrapped around it.
    expect(got).toEqual(['{"msg_type":"both_like"}']);
  });

  test.each([
    'user_agreement',
    'privacy_policy',
    'privacy_policy_vivo',
    'value-added_agreement',
    'undesribe_agreement',
  ])('serves the agreement page %s', async (name) => {
    // No session headers are sent; the agreements must open without signing in.
    const reply = await app.inject({ method: 'GET', url: `/app/static/file/${name}.html` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('Dovena');
  });

  test('an unknown endpoint answers in the envelope', async () => {
    // A POST under /app/ never falls back to the client's index page, whether or not a built
    // client is present.
    const reply = await app.inject({ method: 'POST', url: '/app/v1/nothing' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });

  test.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:30001', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['https://localhost:8443', false],
    ['capacitor://localhost.evil.example', false],
    ['http://localhost.evil.example', false],
    ['https://evil.example', false],
    ['null', false],
  ])('a cross-site call from %s is admitted: %s', async (origin, admitted) => {
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/app/v1/login/sms',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-token',
      },
    });
    // A refused origin shows as a missing header and not as an error status; the browser blocks
    // the call on that ground.
    expect(reply.headers['access-control-allow-origin']).toBe(admitted ? origin : undefined);
  });

  test('a file database keeps its data and its schema steps across restarts', async () => {
    const { mkdtempSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    // A new temporary directory for each run, so no earlier file can supply the data.
    const dbFile = join(mkdtempSync(join(tmpdir(), 'dovena-')), 'test.sqlite');
    const first = await buildService(testSettings({ dbFile }));
    first.context.db.exec("UPDATE users SET nick_name = '留下' WHERE id = '10002'");
    // The first service lets go of the file before the second opens it, as a restart would.
    await first.app.close();
    // The second build finds users in the file and skips the seed, so the changed name is not
    // replaced by the seeded one.
    const second = await buildService(testSettings({ dbFile }));
    expect(second.context.db.prepare("SELECT nick_name FROM users WHERE id = '10002'").get()).toEqual({
      nick_name: '留下',
    });
    await second.app.close();
  });
});
