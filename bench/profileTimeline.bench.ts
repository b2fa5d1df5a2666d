// A profile with 300 posts over 100 days, at 4x CPU slowdown: open → profile block and first day
// group drawn; ten load-mores by scrolling to the end (the longest task, day groups and pictures
// mounted, the JS heap); a thumbnail, then the large picture → the gallery open.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import { projectRoot, readSettings, withRaisedLimits } from '../server/settings';
import { longHistoryUserId } from '../server/shared/demoPeople';
import { openPhonePage } from './phonePage';

const cpuSlowdown = 4;
const loadMores = 10;

declare global {
  interface Window {
    __profileBench: { block?: number; firstDay?: number; longTasks: number[]; maxDays: number };
  }
}

function instrument() {
  window.__profileBench = { longTasks: [], maxDays: 0 };
  const bench = window.__profileBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const now = performance.now();
    if (bench.block === undefined && document.querySelector('[data-testid="profile-block"]'))
      bench.block = now;
    const days = document.querySelectorAll('[data-testid="post-day"]').length;
    if (bench.firstDay === undefined && days > 0) bench.firstDay = now;
    bench.maxDays = Math.max(bench.maxDays, days);
  }).observe(document, { childList: true, subtree: true });
}

export async function run(): Promise<void> {
  await build({ configFile: join(projectRoot, 'e2e', 'vite.config.ts'), logLevel: 'warn' });
  const settings = readSettings();
  const { app } = await buildService(
    withRaisedLimits({
      ...settings,
      port: 0,
      dbFile: ':memory:',
      quiet: true,
      extraStatic: [{ prefix: '/e2e/', dir: join(projectRoot, 'dist-e2e') }],
    }),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const { context, page, cdp } = await openPhonePage(browser, cpuSlowdown);
    await page.addInitScript(instrument);
    await page.goto(`${base}/e2e/?scenario=profile&me=13800000001&peer=${longHistoryUserId}`);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('button', { name: '打开资料' }).click();
    const opened = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => window.__profileBench.firstDay !== undefined, undefined, {
      timeout: 60_000,
    });
    const drawn = await page.evaluate(() => window.__profileBench);
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__profileBench.longTasks = [];
    });

    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/personDynamics')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    const scroller = page.locator('[data-route="UserDetailPage"]').getByTestId('profile-scroll');
    for (let i = 0; i < loadMores; i++) {
      const before = pages.length;
      const answered = page.waitForResponse((r) => r.url().includes('/personDynamics'), { timeout: 60_000 });
      // Flicks of 600 px until the end asks for the next page.
      for (let flick = 0; pages.length === before && flick < 200; flick++) {
        await scroller.evaluate((el) => el.scrollBy(0, 600));
        await page.waitForTimeout(50);
      }
      await answered;
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await page.evaluate(() => ({
      longest: Math.max(0, ...window.__profileBench.longTasks),
      longTasks: window.__profileBench.longTasks.length,
      days: document.querySelectorAll('[data-testid="post-day"]').length,
      maxDays: window.__profileBench.maxDays,
      pictures: document.querySelectorAll('[data-testid="post-item"] img').length,
      heap:
        (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    }));

    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole('button', { name: '照片1' }).click();
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('img', { name: '大图' }).click();
    await page.locator('[data-route="PicSwiper"] img').first().waitFor();
    const galleryMs = (await page.evaluate(() => performance.now())) - tapped;

    console.log(`CPU slowdown ${cpuSlowdown}x, ${longHistoryUserId}'s 300 posts over 100 days:`);
    console.log(
      `  open → profile block: ${(drawn.block! - opened).toFixed(0)} ms, first day group: ${(drawn.firstDay! - opened).toFixed(0)} ms`,
    );
    console.log(
      `  ${loadMores} load-mores by scrolling (pages ${pages.join(', ')}): longest task ${after.longest.toFixed(0)} ms (${after.longTasks} over 50 ms)`,
    );
    console.log(
      `  day groups mounted at the end: ${after.days} (most at any time: ${after.maxDays}); post pictures mounted: ${after.pictures}`,
    );
    console.log(`  JS heap after scrolling: ${(after.heap / 1024 / 1024).toFixed(1)} MiB`);
    console.log(`  thumbnail, large picture → gallery shown: ${galleryMs.toFixed(0)} ms`);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
