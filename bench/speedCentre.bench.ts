// Speed-match centre: 300 open speed matches with pictures, opened at CPU 1x and 4x. Prints the time
// from opening the centre to the first cards drawn, the longest task while paging to the end, the
// most cards mounted and the JS heap afterwards.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import { projectRoot, testSettings, withRaisedLimits } from '../server/settings';
import { openPhonePage } from './phonePage';

const SPEED_MATCHES = 300;
const cpuSlowdowns = [1, 4];

declare global {
  interface Window {
    __speedBench: { opened?: number; drawn?: number; longTasks: number[]; maxCards: number };
  }
}

function instrument() {
  window.__speedBench = { longTasks: [], maxCards: 0 };
  const bench = window.__speedBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const now = performance.now();
    if (bench.opened === undefined && document.querySelector('[data-testid="speed-centre"]'))
      bench.opened = now;
    const cards = document.querySelectorAll('[data-testid="speed-card"]').length;
    if (bench.drawn === undefined && cards > 0) bench.drawn = now;
    bench.maxCards = Math.max(bench.maxCards, cards);
  }).observe(document, { childList: true, subtree: true });
}

async function signIn(page: Page, baseURL: string, code: string) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AGREEMENT', 'true'));
  await page.goto(baseURL);
  await page.getByLabel('请输入手机号').fill('13800000002');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('请输入验证码').fill(code);
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('home').waitFor({ timeout: 30_000 });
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
  const now = Math.floor(Date.now() / 1000);
  const insert = db.prepare(
    `INSERT INTO marry_speeds (id, publisher, source, avatar, imgs, questions, age_range, province, city,
                               created_at, end_time)
     VALUES (?, '10302', 1, ?, '[]', '["a","b"]', '24-29', '河北省', '石家庄市', ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < SPEED_MATCHES; i++) {
      const picture = `/oss/dovena/dovena/image/marry_speed/avatar_f${(i % 4) + 1}.png`;
      insert.run(`bench-${i}`, `${picture}?n=${i}`, now - i, now + 86_400);
    }
  })();
  const total = (
    db
      .prepare('SELECT COUNT(*) AS n FROM marry_speeds WHERE end_time >= ? AND chosen_user IS NULL')
      .get(now) as {
      n: number;
    }
  ).n;

  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const rate of cpuSlowdowns) {
      const { context, page, cdp } = await openPhonePage(browser, 1);
      await signIn(page, baseURL, settings.devSmsCode);
      await page.goto(`${baseURL}/e2e/?scenario=speed`);
      await page.getByRole('button', { name: '速配中心' }).waitFor();
      await page.evaluate(instrument);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.getByRole('button', { name: '速配中心' }).click();
      await page.waitForFunction(() => window.__speedBench.drawn !== undefined, undefined, {
        timeout: 60_000,
      });
      const firstCards = await page.evaluate(() => window.__speedBench.drawn! - window.__speedBench.opened!);
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        window.__speedBench.longTasks = [];
      });

      const cards = page.getByTestId('speed-card');
      const body = page.locator('[data-testid="speed-centre"] > div').last();
      const paging = performance.now();
      let stale = 0;
      let last = 0;
      while (stale < 20) {
        await body.evaluate((el) => el.scrollBy(0, 1200));
        await page.waitForTimeout(60);
        const n = await cards.count();
        stale = n === last ? stale + 1 : 0;
        last = n;
      }
      const pagingMs = performance.now() - paging;
      await cdp.send('HeapProfiler.collectGarbage');
      const after = await page.evaluate(() => ({
        longest: Math.max(0, ...window.__speedBench.longTasks),
        longTasks: window.__speedBench.longTasks.length,
        maxCards: window.__speedBench.maxCards,
        heap:
          (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      }));
      console.log(`CPU slowdown ${rate}x (${total} open speed matches, ${last} cards for this viewer):`);
      console.log(`  open → first cards drawn: ${firstCards.toFixed(0)} ms`);
      console.log(
        `  paged to the end in ${pagingMs.toFixed(0)} ms; longest task ${after.longest.toFixed(0)} ms (${after.longTasks} tasks over 50 ms)`,
      );
      console.log(`  most cards mounted: ${after.maxCards}`);
      console.log(`  JS heap at the end: ${(after.heap / 1024 / 1024).toFixed(1)} MiB`);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.app.close();
  }
}
