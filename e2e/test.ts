import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { buildService } from '../server/app';
import { devHeader } from '../server/dev/devRoutes';
import { projectRoot, raisedLimits, readSettings } from '../server/settings';

export type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test';
export { expect } from '@playwright/test';

/** The SMS code the local service accepts for every number in development. */
export const DEV_SMS_CODE = readSettings().devSmsCode;

/** The local service of one Playwright worker. */
export interface WorkerService {
  baseURL: string;
  service: Awaited<ReturnType<typeof buildService>>;
}

/** The header the development routes ("/dev/...") answer to; the `request` fixture always sends it. */
export const DEV_HEADERS = { [devHeader]: '1' };

/**
 * Browser tests with one local service per Playwright worker: an in-memory database that the
 * worker's tests reset, serving the built client and the browser-test harness on a port of its own,
 * so workers run side by side without sharing state. The development routes are mounted, and the
 * `request` fixture speaks to them as the developer's tools do; pages and their own requests do not.
 */
export const test = base.extend<object, { workerService: WorkerService }>({
  workerService: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const build = readSettings();
      const service = await buildService({
        ...build,
        port: 0,
        dbFile: ':memory:',
        quiet: true,
        devRoutes: true,
        // Every test of a worker signs in, writes and moves from this machine within a few minutes.
        limits: raisedLimits(build.limits),
        extraStatic: [{ prefix: '/e2e/', dir: join(projectRoot, 'dist-e2e') }],
      });
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = service.app.server.address() as AddressInfo;
      await use({ baseURL: `http://127.0.0.1:${port}`, service });
      await service.app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerService }, use) => {
    await use(workerService.baseURL);
  },
  request: async ({ playwright, workerService }, use) => {
    const request = await playwright.request.newContext({
      baseURL: workerService.baseURL,
      extraHTTPHeaders: DEV_HEADERS,
    });
    await use(request);
    await request.dispose();
  },
});
