// The own profile with 300 public posts in 60 day groups, at 4x CPU slowdown: open → first day
// group drawn; pull-ups by scrolling to the end until the window (counted in days) holds all 300
// (the longest task per load); a scroll back to the top and down to the end again (the longest task); day groups
// mounted; the JS heap.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import { projectRoot, readSettings, withRaisedLimits } from '../server/settings';
import { openPhonePage } from './phonePage';

const cpuSlowdown = 4;
const posts = 300;
const perDay = 5;
const owner = { id: '10002', phone: '13800000002' };

declare global {
  interface Window {
    __ownBench: { firstDay?: number; longTasks: number[]; maxDays: number };
  }
}

function instrument() {
  window.__ownBench = { longTasks: [], maxDays: 0 };
  const bench = window.__ownBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const days = document.querySelectorAll('[data-testid="post-day"]').length;
    if (bench.firstDay === undefined && days > 0) bench.firstDay = performance.now();
    bench.maxDays = Math.max(bench.maxDays, days);
  }).observe(document, { childList: true, subtree: true });
}

export async function run(): Promise<void> {
  await build({ configFile: join(projectRoot, 'e2e', 'vite.config.ts'), logLevel: 'warn' });
  const settings = readSettings();
  const { app, context: service } = await buildService(
    withRaisedLimits({
      ...settings,
      port: 0,
      dbFile: ':memory:',
      quiet: true,
      extraStatic: [{ prefix: '/e2e/', dir: join(projectRoot, 'dist-e2e') }],
    }),
  );
  const { db } = service;
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const insert = db.prepare(
    `INSERT INTO posts (user_id, target, content, imgs, topic_id, addr_name, issue_time)
     VALUES (?, 'public', ?, ?, NULL, '杭州', ?)`,
  );
  db.transaction(() => {
    db.prepare("DELETE FROM posts WHERE user_id = ? AND target = 'public'").run(owner.id);
    for (let n = 0; n < posts; n++) {
      const at = Math.floor(noon.getTime() / 1000) - Math.floor(n / perDay) * 86_400 - (n % perDay) * 600;
      const imgs = n % 2 === 0 ? ['/app/static/media/post_sea.png', '/app/static/media/post_lake.png'] : [];
      insert.run(owner.id, `第${n + 1}条动态，记录今天的心情。`, JSON.stringify(imgs), at);
    }
  })();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const { context, page, cdp } = await openPhonePage(browser, cpuSlowdown);
    await page.addInitScript(instrument);
    await page.goto(`${base}/e2e/?scenario=profile&me=${owner.phone}`);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('button', { name: '我的资料' }).click();
    const opened = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => window.__ownBench.firstDay !== undefined, undefined, {
      timeout: 60_000,
    });
    const firstDay = (await page.evaluate(() => window.__ownBench.firstDay!)) - opened;
    await page.waitForTimeout(500);

    const scroller = page.locator('[data-route="MyDetailPage"]').getByTestId('my-detail-scroll');
    const sizes: number[] = [];
    const perLoad: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/personDynamics')) sizes.push(Number(new URL(r.url()).searchParams.get('size')));
    });
    while ((sizes.at(-1) ?? 10) < posts / perDay) {
      await page.evaluate(() => {
        window.__ownBench.longTasks = [];
      });
      const before = sizes.length;
      const answered = page.waitForResponse((r) => r.url().includes('/personDynamics'), { timeout: 60_000 });
      // Flicks down; a user who stopped at the end scrolls back a little and down again.
      for (let flick = 0; sizes.length === before && flick < 400; flick++) {
        await scroller.evaluate((el, up) => el.scrollBy(0, up ? -1200 : 800), flick % 40 === 39);
        await page.waitForTimeout(40);
      }
      if (process.env.BENCH_TRACE)
        console.log(
          await scroller.evaluate((el) => [el.scrollTop, el.clientHeight, el.scrollHeight].join(' ')),
        );
      if (process.env.BENCH_TRACE) console.log('sizes', sizes.join(','));
      await answered;
      await page.waitForTimeout(150);
      perLoad.push(await page.evaluate(() => Math.max(0, ...window.__ownBench.longTasks)));
    }

    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      window.__ownBench.longTasks = [];
    });
    for (let flick = 0; flick < 300; flick++) {
      const done = await scroller.evaluate((el) => {
        el.scrollBy(0, 800);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      await page.waitForTimeout(30);
      if (done) break;
    }
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await page.evaluate(() => ({
      longest: Math.max(0, ...window.__ownBench.longTasks),
      days: document.querySelectorAll('[data-testid="post-day"]').length,
      maxDays: window.__ownBench.maxDays,
      heap:
        (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    }));

    console.log(`CPU slowdown ${cpuSlowdown}x, ${posts} own public posts in ${posts / perDay} day groups:`);
    console.log(`  open → first day group: ${firstDay.toFixed(0)} ms`);
    console.log(
      `  ${perLoad.length} pull-ups (sizes ${sizes.join(', ')}): longest task per load ${perLoad.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
    console.log(`  scrolling top to end over all ${posts}: longest task ${after.longest.toFixed(0)} ms`);
    console.log(`  day groups mounted at the end: ${after.days} (most at any time: ${after.maxDays})`);
    console.log(`  JS heap after scrolling: ${(after.heap / 1024 / 1024).toFixed(1)} MiB`);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
