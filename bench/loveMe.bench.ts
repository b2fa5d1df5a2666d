// "谁喜欢我" with 200 likers, half of them locked (blurred), at 4x CPU slowdown: open → first cards
// drawn; scrolling to the end through 20 pages (the longest task, cards mounted, the JS heap); then
// the purchase page: open → catalogue drawn.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import type { Db } from '../server/db/openDatabase';
import { projectRoot, readSettings, withRaisedLimits } from '../server/settings';
import { openPhonePage } from './phonePage';

const cpuSlowdown = 4;
const likers = 200;
const me = '10001';

declare global {
  interface Window {
    __likeBench: { firstCard?: number; catalogue?: number; longTasks: number[]; maxCards: number };
  }
}

function instrument() {
  window.__likeBench = { longTasks: [], maxCards: 0 };
  const bench = window.__likeBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const now = performance.now();
    const cards = document.querySelectorAll('[data-testid="like-me-card"]').length;
    if (bench.firstCard === undefined && cards > 0) bench.firstCard = now;
    bench.maxCards = Math.max(bench.maxCards, cards);
    if (bench.catalogue === undefined && document.querySelector('[data-testid="equity-unlock_like"]'))
      bench.catalogue = now;
  }).observe(document, { childList: true, subtree: true });
}

/** Replaces the account's likers with `likers` new people; every second one is liked back. */
function seedLikers(db: Db): void {
  const now = Date.now();
  const user = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, sex, birth_day, account_type, info_perfect, is_vip, avatar_real,
                        avatar, constellation, invite_code, status, created_at)
     VALUES (?, ?, ?, ?, 2, '1995-5-5', 1, 1, 2, 1, ?, '金牛座', ?, 1, ?)`,
  );
  const like = db.prepare('INSERT INTO likes (liker, liked, day, created_at) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    db.prepare('DELETE FROM likes WHERE liked = ?').run(me);
    for (let i = 0; i < likers; i++) {
      const id = String(50_000 + i);
      user.run(
        id,
        Number(id),
        `1370000${String(i).padStart(4, '0')}`,
        `喜欢者${i}`,
        `/app/static/media/avatar_f${(i % 3) + 1}.png`,
        `DV${id}`,
        now,
      );
      like.run(id, me, '2026-01-01', now - i * 60_000);
      if (i % 2 === 0) like.run(me, id, '2026-01-01', now);
    }
  })();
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
  seedLikers(service.db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const { context, page, cdp } = await openPhonePage(browser, cpuSlowdown);
    await page.addInitScript(instrument);
    await page.goto(`${base}/e2e/?scenario=paid&me=13800000001`);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('button', { name: '谁喜欢我' }).waitFor({ timeout: 60_000 });
    const opened = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: '谁喜欢我' }).click();
    await page.waitForFunction(() => window.__likeBench.firstCard !== undefined, undefined, {
      timeout: 60_000,
    });
    const firstCardMs = (await page.evaluate(() => window.__likeBench.firstCard!)) - opened;
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__likeBench.longTasks = [];
    });

    const grid = page.getByTestId('like-me-grid');
    const started = Date.now();
    while ((await grid.getAttribute('data-count')) !== String(likers) && Date.now() - started < 120_000) {
      await grid.evaluate((el) => el.scrollBy(0, 600));
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await page.evaluate(() => ({
      longest: Math.max(0, ...window.__likeBench.longTasks),
      longTasks: window.__likeBench.longTasks.length,
      cards: document.querySelectorAll('[data-testid="like-me-card"]').length,
      maxCards: window.__likeBench.maxCards,
      heap:
        (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    }));
    const loaded = await grid.getAttribute('data-count');

    await page.locator('[data-route="LoveMePage"]').getByRole('button', { name: '返回' }).click();
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: '获得权益' }).click();
    await page.waitForFunction(() => window.__likeBench.catalogue !== undefined, undefined, {
      timeout: 60_000,
    });
    const catalogueMs = (await page.evaluate(() => window.__likeBench.catalogue!)) - tapped;

    console.log(`CPU slowdown ${cpuSlowdown}x, ${likers} likers, half of them locked:`);
    console.log(`  open → first cards drawn: ${firstCardMs.toFixed(0)} ms`);
    console.log(
      `  scrolled to the end (${loaded} loaded, ${likers / 10} pages): longest task ${after.longest.toFixed(0)} ms (${after.longTasks} over 50 ms)`,
    );
    console.log(`  cards mounted at the end: ${after.cards} (most at any time: ${after.maxCards})`);
    console.log(`  JS heap after scrolling: ${(after.heap / 1024 / 1024).toFixed(1)} MiB`);
    console.log(`  purchase page: open → catalogue drawn: ${catalogueMs.toFixed(0)} ms`);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
