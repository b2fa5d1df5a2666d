import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from '../server/settings';
import { blockingFindings } from './axeScan';
import { signInToHome } from './signIn';
import { type BrowserContext, DEV_HEADERS, expect, type Page, test } from './test';

/** Every route name of the route table, read from its source so that a new route joins the scan. */
function routeNames(): string[] {
  const source = readFileSync(join(projectRoot, 'src/common/AppRoutes.ts'), 'utf8');
  return [...source.matchAll(/^\s+(\w+): \(\) => import\(/gm)].map((m) => m[1]!);
}

/** Resolves once nothing that ends is still moving (entrances, fades); spinners and marquees run on. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

const scan = test.extend<object, { signedIn: BrowserContext }>({
  // One signed-in phone per worker: the demo account's session stays in the context's storage and
  // every route opens in a page of its own over it.
  signedIn: [
    async ({ browser, playwright, workerService }, use, workerInfo) => {
      const reset = await playwright.request.newContext({ baseURL: workerService.baseURL });
      await reset.post('/dev/reset', { headers: DEV_HEADERS });
      await reset.dispose();
      const { viewport, hasTouch, isMobile, locale, timezoneId, userAgent, deviceScaleFactor } =
        workerInfo.project.use;
      const context = await browser.newContext({
        baseURL: workerService.baseURL,
        viewport,
        hasTouch,
        isMobile,
        locale,
        timezoneId,
        userAgent,
        deviceScaleFactor,
      });
      const page = await context.newPage();
      await signInToHome(page, '13800000001');
      await page.close();
      await use(context);
      await context.close();
    },
    { scope: 'worker' },
  ],
});

scan.describe('every route of the table passes the scan', () => {
  for (const name of routeNames()) {
    scan(name, async ({ signedIn }) => {
      const page = await signedIn.newPage();
      try {
        await page.goto(`/e2e/?scenario=routes&route=${name}`);
        const missing = page.getByTestId('route-missing');
        const failed = page.getByTestId('route-failed');
        await expect(page.locator(`[data-route="${name}"]`).or(missing).or(failed)).toBeVisible({
          timeout: 10_000,
        });
        expect(await missing.allTextContents(), 'the route needs a row in the scan').toEqual([]);
        expect(await failed.allTextContents(), 'the route could not be opened').toEqual([]);
        // The seeded data in; a list that keeps asking for further pages never goes quiet, and is
        // scanned as it stands by then.
        await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
        await settled(page);
        await page.screenshot({ path: `test-results/screens/route-${name}.png` });
        expect(await blockingFindings(page)).toEqual([]);
      } finally {
        await page.close();
      }
    });
  }
});
