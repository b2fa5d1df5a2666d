// The anonymous area over 300 posts with pictures, at 4x CPU slowdown. Prints the time from
// opening the area to the first cards drawn, and, scrolling to the end (every page loaded), the
// longest task, the most cards mounted and the JS heap.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import { projectRoot, readSettings, testSettings, withRaisedLimits } from '../server/settings';
import { demoPeople } from '../server/shared/demoPeople';
import { openPhonePage } from './phonePage';

const postCount = 300;
const card = '[data-testid="anonymous-card"]';

declare global {
  interface Window {
    __gridBench: { opened?: number; drawn?: number; longTasks: number[]; maxCards: number };
  }
}

function instrument(selector: string) {
  window.__gridBench = { longTasks: [], maxCards: 0 };
  const bench = window.__gridBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const cards = document.querySelectorAll(selector).length;
    if (bench.opened !== undefined && bench.drawn === undefined && cards > 0) bench.drawn = performance.now();
    bench.maxCards = Math.max(bench.maxCards, cards);
  }).observe(document, { childList: true, subtree: true });
}

export async function run(): Promise<void> {
  await build({ configFile: join(projectRoot, 'e2e', 'vite.config.ts'), logLevel: 'warn' });
  const settings = testSettings({
    clientDir: join(projectRoot, 'dist'),
    extraStatic: [{ prefix: '/e2e/', dir: join(projectRoot, 'dist-e2e') }],
  });
  const service = await buildService(withRaisedLimits(settings));
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const baseURL = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
  const { db } = service.context;
  const insert = db.prepare(
    `INSERT INTO posts (user_id, target, content, imgs, addr_name, issue_time) VALUES (?, 'anonymous', ?, ?, '杭州', ?)`,
  );
  const photos = ['post_sea', 'post_mountain', 'post_coffee', 'post_lake'].map(
    (n) => `/app/static/media/${n}.png`,
  );
  const now = Math.floor(Date.now() / 1000);
  db.transaction(() => {
    for (let n = 0; n < postCount; n++) {
      insert.run(
        demoPeople[n % demoPeople.length]!.id,
        `第${n + 1}条匿名心事：${'今天的风很温柔，'.repeat(1 + (n % 4))}`,
        JSON.stringify(photos.slice(0, 1 + (n % 4))),
        now + 60 + n,
      );
    }
  })();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const { context, page, cdp } = await openPhonePage(browser, 4);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AGREEMENT', 'true'));
    await page.addInitScript(instrument, card);
    await page.goto(baseURL);
    await page.getByLabel('请输入手机号').fill('13800000001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByLabel('请输入验证码').fill(readSettings().devSmsCode);
    await page.getByRole('button', { name: '我已阅读并同意' }).click();
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('home').waitFor({ timeout: 60_000 });
    await page.goto(`${baseURL}/e2e/?scenario=square`);
    await page.getByRole('button', { name: '匿名区' }).waitFor();
    await page.evaluate(() => {
      window.__gridBench.opened = performance.now();
    });
    await page.getByRole('button', { name: '匿名区' }).click();
    await page.waitForFunction(() => window.__gridBench.drawn !== undefined, undefined, { timeout: 60_000 });
    const firstDrawn = await page.evaluate(() => window.__gridBench.drawn! - window.__gridBench.opened!);
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__gridBench.longTasks = [];
    });
    const body = page.locator('[data-route="AnonymousPage"] [class*="body"]').first();
    let flicks = 0;
    let stillFor = 0;
    // Flick on until the grid stops growing: every page of the area has been loaded and passed.
    while (stillFor < 20 && flicks < 2000) {
      const before = await page.locator(card).count();
      await body.evaluate((el) => el.scrollBy(0, 600));
      await page.waitForTimeout(40);
      flicks++;
      const atEnd = await body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      stillFor = atEnd && (await page.locator(card).count()) === before ? stillFor + 1 : 0;
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await page.evaluate((selector) => {
      const b = window.__gridBench;
      return {
        longest: Math.max(0, ...b.longTasks),
        longTasks: b.longTasks.length,
        mounted: document.querySelectorAll(selector).length,
        maxCards: b.maxCards,
        heap:
          (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      };
    }, card);
    console.log(`AnonymousPage, ${postCount} extra posts with pictures, CPU slowdown 4x:`);
    console.log(`  open → first cards drawn: ${firstDrawn.toFixed(0)} ms`);
    console.log(
      `  scrolled to the end in ${flicks} flicks of 600 px; longest task ${after.longest.toFixed(0)} ms (${after.longTasks} tasks over 50 ms)`,
    );
    console.log(`  cards mounted at the end: ${after.mounted} (most at any time: ${after.maxCards})`);
    console.log(`  JS heap after scrolling: ${(after.heap / 1024 / 1024).toFixed(1)} MiB`);
    await context.close();
  } finally {
    await browser.close();
    await service.app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
