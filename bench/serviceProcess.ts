// The local service in a process of its own, so a benchmark's clients do not share its event loop.
// Started with fork(): it gets its settings as the first message and answers with its port.
import type { AddressInfo } from 'node:net';
import { buildService } from '../server/app';
import type { ServiceSettings } from '../server/settings';

process.once('message', async (settings: ServiceSettings) => {
  const { app } = await buildService(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.send!((app.server.address() as AddressInfo).port);
  process.once('message', () => {
    void app.close().then(() => process.exit(0));
  });
});
