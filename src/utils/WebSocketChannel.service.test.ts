/*
 * Runs the live channel against a real service on a loopback port, with the `ws` client as the
 * global WebSocket. The service is stopped and started again on the same port, and `connect` is
 * called by hand because the channel never reconnects by itself. Three messages sent afterwards
 * must arrive in order.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { buildService, type Service } from '../../server/app';
import { createSession } from '../../server/http/sessions';
import { testSettings } from '../../server/settings';
import { Global } from '../common/Global';
import { Settings } from '../common/Settings';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { Network } from '../platform/network/Network';
import { KvStore } from './KvStore';
import { WebSocketChannel } from './WebSocketChannel';

let service: Service | undefined;
/**
 * Both runs of the service open this one file, so the session created during the first is there
 * for the second.
 */
const dbFile = join(mkdtempSync(join(tmpdir(), 'dovena-live-')), 'live.sqlite');

/**
 * Port 0 lets the system pick a free port; the restart passes that number back in, so the stubbed
 * socket address stays valid.
 */
async function start(port = 0): Promise<number> {
  service = await buildService(testSettings({ dbFile }));
  await service.app.listen({ port, host: '127.0.0.1' });
  const address = service.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

async function until(check: () => boolean) {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 10 });
}

beforeEach(async () => {
  vi.stubGlobal('WebSocket', WebSocket);
  vi.spyOn(Network, 'isConnected').mockResolvedValue(true);
  await Global.init(memoryBackend());
});

afterEach(async () => {
  // The channel is shared by the whole process, so its heartbeat and connected flag would outlive
  // the test.
  WebSocketChannel.getInstance().dispose(false);
  await service?.app.close();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

test('after the service restarts the next trigger reconnects, and nothing sent afterwards is lost', async () => {
  const port = await start();
  vi.spyOn(Settings, 'socketBaseUrl', 'get').mockReturnValue(`ws://127.0.0.1:${port}`);
  const { token } = createSession(service!.context.db, '10001');
  Global.token = token;
  Global.userId = '10001';
  const channel = WebSocketChannel.getInstance();

  await channel.connect();
  await until(() => service!.context.hub.isOnline('10001'));
  await service!.app.close();
  // While the flag is still set, `connect` returns at once and would open nothing.
  await until(() => !channel.isConnected);

  await start(port);
  await channel.connect();
  // `connect` resolves once the socket object exists, which can be before the service has
  // registered the user.
  await until(() => service!.context.hub.isOnline('10001'));
  const seen: string[] = [];
  const onData = vi.spyOn(channel, 'onData');
  for (const n of [1, 2, 3]) {
    service!.context.hub.send('10001', { msg_type: 'new_dynamic', msg: `第${n}条` });
  }
  await until(() => onData.mock.calls.length === 3);
  for (const [text] of onData.mock.calls) seen.push(JSON.parse(text).msg);
  expect(seen).toEqual(['第1条', '第2条', '第3条']);
  expect(KvStore.getString('new_dynamic')).toBe('第3条');
});
