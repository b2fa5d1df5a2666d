/*
 * Runs the live channel over real WebSockets against a service built anew for each test on a free
 * loopback port. Most tests put a session in place, open a socket, wait until the hub counts the
 * user as online, and then judge the outcome by the frames received and the close code. The hub,
 * the database and the log are reached directly through the service, so a test can send notices,
 * ban a user or count warnings without a route for it. Since admission sends no frame back,
 * waiting on the hub is how a test knows that a socket is signed in.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { buildService, type Service } from '../app';
import { createSession } from '../http/sessions';
import { testSettings } from '../settings';
import { LiveClose, liveSessionCheckMs } from './liveRoutes';

let service: Service;
let url: string;

beforeEach(async () => {
  service = await buildService(testSettings());
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real one is known only after listening. The
  // type check is needed because address() may also give a string or null.
  const address = service.app.server.address();
  url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/app/app/v1/socket`;
});

afterEach(async () => {
  // The real clock and the unspied methods come back first, so the service closes under normal
  // conditions even after a failed test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await service.app.close();
});

/** Opens a socket and collects what it receives until it closes. */
function open(headers?: Record<string, string>) {
  // The listeners are attached in the same turn as the constructor, so neither a frame nor an
  // early close can be missed. A test may await closed long after the close has happened, as the
  // promise keeps the code.
  const socket = new WebSocket(url, { headers });
  const received: unknown[] = [];
  socket.on('message', (data) => received.push(JSON.parse(String(data))));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const opened = new Promise<void>((resolve) => socket.on('open', () => resolve()));
  return { socket, received, closed, opened };
}

/**
 * Polls for about one second, 100 tries 10 ms apart, and then fails the test through the final
 * expect if the condition still does not hold.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

test.each([
  ['the upgrade headers', true],
  ['the first frame', false],
])('a session proven by %s receives what the service sends that user', async (_name, byHeaders) => {
  const { token } = createSession(service.context.db, '10001');
  const credentials = { 'x-token': token, user_id: '10001' };
  const client = open(byHeaders ? credentials : undefined);
  await client.opened;
  if (!byHeaders) client.socket.send(JSON.stringify(credentials));
  await until(() => service.context.hub.isOnline('10001'));
  // The notice goes out before the heartbeat is sent, and one socket keeps its order, so the
  // received list can be compared as a sequence.
  service.context.hub.send('10001', { msg_type: 'both_like', msg: '你们互相喜欢啦' });
  client.socket.send(JSON.stringify({ msg_type: 1 }));
  await until(() => client.received.length === 2);
  expect(client.received).toEqual([
    { msg_type: 'both_like', msg: '你们互相喜欢啦' },
    { msg_type: 'heartbeat' },
  ]);
  // A goodbye ends in the normal code 1000, and the user must leave the hub as well.
  client.socket.send(JSON.stringify({ msg_type: 2 }));
  expect(await client.closed).toBe(1000);
  await until(() => !service.context.hub.isOnline('10001'));
});

test.each([
  ['a socket that never proves a session', () => undefined],
  ['a wrong token', () => ({ 'x-token': 'forged', user_id: '10001' })],
  ["another account's id", (token: string) => ({ 'x-token': token, user_id: '10002' })],
])('%s is closed', async (_name, credentials) => {
  const { token } = createSession(service.context.db, '10001');
  // No headers are given here, so each case depends on the first frame. The case that sends none
  // waits for the service's liveAuthTimeoutMs timer, which has to fire before the test itself
  // times out.
  const client = open();
  await client.opened;
  const frame = credentials(token);
  if (frame) client.socket.send(JSON.stringify(frame));
  expect(await client.closed).toBe(LiveClose.unauthorised);
  // Both ids are checked because the last case pairs a valid token of 10001 with the id 10002, and
  // neither may come online.
  expect(service.context.hub.isOnline('10001')).toBe(false);
  expect(service.context.hub.isOnline('10002')).toBe(false);
});

describe('a socket whose session ends', () => {
  // Signs in through the login route instead of createSession, so that a second call with the same
  // phone acts as a sign-in elsewhere.
  async function signedSocket(phone: string) {
    const login = await service.app.inject({
      method: 'POST',
      url: '/app/v1/verify/login',
      payload: { phone, captcha: service.context.settings.devSmsCode },
    });
    const { token, user } = login.json().data as { token: string; user: { user_id: string } };
    const client = open({ 'x-token': token, user_id: user.user_id });
    await client.opened;
    await until(() => service.context.hub.isOnline(user.user_id));
    return { client, token, userId: user.user_id };
  }

  test.each([
    [
      'signs out',
      (s: { token: string; userId: string }) =>
        service.app.inject({
          method: 'POST',
          url: '/app/v1/info/logout',
          headers: { 'x-token': s.token, user_id: s.userId },
        }),
    ],
    ['is replaced by a sign-in elsewhere', () => signedSocket('13800000001')],
    [
      'is banned (seen at the first heartbeat after the last check has aged)',
      async (s: { client: ReturnType<typeof open> }) => {
        // The status is written straight to the table, so no route tells the hub, and only the
        // check made by a heartbeat can find the ban.
        service.context.db.exec("UPDATE users SET status = 2 WHERE id = '10001'");
        // Only Date is faked, so sockets and setTimeout keep running. The clock jumps by the full
        // 5000 ms, and as the route compares with >=, the next heartbeat checks the session again.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + liveSessionCheckMs });
        s.client.socket.send(JSON.stringify({ msg_type: 1 }));
      },
    ],
  ])('is closed when the account %s, and the next notice is not delivered', async (_name, end) => {
    const first = await signedSocket('13800000001');
    // The cast lets one call serve three callbacks that each take a different part of the signed
    // socket.
    await end(first as never);
    expect(await first.client.closed).toBe(LiveClose.sessionEnded);
    service.context.hub.send('10001', { msg_type: 'both_like' });
    // There is no event to wait for when nothing should arrive, so a short pause gives a wrongly
    // delivered notice time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(first.client.received).not.toContainEqual({ msg_type: 'both_like' });
  });
});

describe('a client that floods or oversends', () => {
  async function signedIn() {
    const { token } = createSession(service.context.db, '10001');
    const client = open({ 'x-token': token, user_id: '10001' });
    await client.opened;
    await until(() => service.context.hub.isOnline('10001'));
    return client;
  }

  test('heartbeats beyond the rate close the socket once, with a policy code and one warning', async () => {
    const warn = vi.spyOn(service.app.log, 'warn');
    const client = await signedIn();
    // The app's own pace and a reconnect's few frames are answered.
    for (let i = 0; i < 5; i++) client.socket.send(JSON.stringify({ msg_type: 1 }));
    await until(() => client.received.length === 5);
    for (let i = 0; i < 2000; i++) client.socket.send(JSON.stringify({ msg_type: 1 }));
    // Frames that arrive after the close has begun are dropped before the rate is asked, which is
    // why the flood leaves a single warning below.
    expect(await client.closed).toBe(LiveClose.policy);
    // A second's worth at most (the rate refills while the flood arrives), not the flood.
    expect(client.received.length).toBeLessThan(5 + 2 * service.context.settings.limits.liveFramesPerSecond);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(service.context.hub.isOnline('10001')).toBe(false);
  });

  test('a heartbeat flood within the rate asks the session only once per check interval', async () => {
    const client = await signedIn();
    // The spy starts after admission, whose own session query would otherwise be counted.
    const prepare = vi.spyOn(service.context.db, 'prepare');
    for (let i = 0; i < 15; i++) client.socket.send(JSON.stringify({ msg_type: 1 }));
    await until(() => client.received.length === 15);
    expect(prepare.mock.calls.filter(([sql]) => sql.includes('sessions'))).toEqual([]);
  });

  test.each([
    ['the live channel, above its own limit', '/app/app/v1/socket', 100 * 1024],
    ['the live channel, above every limit', '/app/app/v1/socket', 300 * 1024],
    ['the IM relay', '/im/socket', 300 * 1024],
  ])(
    'an oversized frame on %s is refused with 1009 and one warning without a stack',
    async (_name, path, bytes) => {
      // The socket sends no credentials: on the live channel the size is checked before a frame is
      // read as a proof of session.
      const warn = vi.spyOn(service.app.log, 'warn');
      const error = vi.spyOn(service.app.log, 'error');
      const socket = new WebSocket(url.replace('/app/app/v1/socket', path));
      // An error event without a listener would throw and fail the test, although a broken
      // connection is acceptable while the large frame is still being sent.
      socket.on('error', () => {});
      const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
      await new Promise((resolve) => socket.once('open', resolve));
      socket.send('x'.repeat(bytes));
      expect(await closed).toBe(1009);
      expect(error).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(warn.mock.calls[0])).not.toMatch(/node_modules|\bat /);
    },
  );
});
