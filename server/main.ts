/*
 * Starts the service from its settings, logs stray faults instead of exiting, and closes it on
 * SIGINT or SIGTERM before the process ends.
 */
import { buildService } from './app';
import { readSettings } from './settings';

const settings = readSettings();
const { app } = await buildService(settings);
// A fault in one connection's handling is logged; the other connections keep being served.
process.on('uncaughtException', (error) => app.log.error(error, 'uncaught exception'));
process.on('unhandledRejection', (reason) => app.log.error(reason, 'unhandled rejection'));
await app.listen({ port: settings.port, host: settings.host });
const address = `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}/`;
console.log(`\nDovena is running: open ${address}\n(development SMS code ${settings.devSmsCode})\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
