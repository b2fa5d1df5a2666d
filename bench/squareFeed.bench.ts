// The square's recommend feed with 500 posts of 1 to 9 pictures from the object store, at 1x and
// 4x CPU slowdown: the square tab tapped → the first cards drawn; scrolling to the end with 50
// pages loaded on the way (the longest task, the most cards mounted at once, the JS heap).
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import { readSettings, withRaisedLimits } from '../server/settings';
import { openPhonePage } from './phonePage';

const POSTS = 500;
const PAGES = 50;
const cpuSlowdowns = [1, 4];
const pictures = [
  'post_sea',
  'post_mountain',
  'post_coffee',
  'post_lake',
  'album_1',
  'album_2',
  'album_3',
  'album_4',
  'album_5',
];

declare global {
  interface Window {
    __squareBench: { firstCard?: number; longTasks: number[]; maxCards: number };
  }
}

function instrument() {
  window.__squareBench = { longTasks: [], maxCards: 0 };
  const bench = window.__squareBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const cards = document.querySelectorAll(
      '[data-testid="square_recommend"] [data-testid="square-item"]',
    ).length;
    if (bench.firstCard === undefined && cards > 0) bench.firstCard = performance.now();
    bench.maxCards = Math.max(bench.maxCards, cards);
  }).observe(document, { childList: true, subtree: true });
}

async function measure(base: string, smsCode: string, rate: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const { context, page, cdp } = await openPhonePage(browser, rate);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AGREEMENT', 'true'));
    await page.addInitScript(instrument);
    await page.goto(`${base}/`);
    await page.getByLabel('请输入手机号').fill('13800000001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByLabel('请输入验证码').fill(smsCode);
    await page.getByRole('button', { name: '我已阅读并同意' }).click();
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('home').waitFor({ timeout: 60_000 });
    if (process.env.BENCH_TRACE) console.log('  signed in');

    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/square/public/recommend'))
        pages.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    await page.getByRole('tab', { name: '广场' }).click();
    const tapped = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => window.__squareBench.firstCard !== undefined, undefined, {
      timeout: 60_000,
    });
    const firstCard = (await page.evaluate(() => window.__squareBench.firstCard!)) - tapped;
    await page.evaluate(() => {
      window.__squareBench.longTasks = [];
    });

    const feed = page.getByTestId('square_recommend');
    // A cap on the whole scroll, so a feed that stops loading still prints its figures.
    const until = Date.now() + 120_000;
    while (pages.length < PAGES && Date.now() < until) {
      if (process.env.BENCH_TRACE) console.log(`  page ${pages.at(-1)} asked at ${new Date().toISOString()}`);
      const before = pages.length;
      for (let flick = 0; pages.length === before && flick < 400; flick++) {
        await feed.evaluate((el) => el.scrollBy(0, 800));
        await page.waitForTimeout(30);
      }
      if (pages.length === before) {
        console.log(`  the feed stopped asking after page ${pages.at(-1)}`);
        break;
      }
    }
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await page.evaluate(() => ({
      longest: Math.max(0, ...window.__squareBench.longTasks),
      longTasks: window.__squareBench.longTasks.length,
      maxCards: window.__squareBench.maxCards,
      loaded: Number(
        document.querySelector('[data-testid="square_recommend"]')?.getAttribute('data-count') ?? 0,
      ),
      heap:
        (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    }));
    console.log(`CPU slowdown ${rate}x, ${POSTS} extra posts with 1 to 9 pictures:`);
    console.log(`  square tab tapped → first cards drawn: ${firstCard.toFixed(0)} ms`);
    console.log(
      `  scrolled through ${pages.length} pages (${after.loaded} feed items): longest task ${after.longest.toFixed(0)} ms (${after.longTasks} over 50 ms)`,
    );
    console.log(`  most cards mounted at once: ${after.maxCards}`);
    console.log(`  JS heap after scrolling: ${(after.heap / 1024 / 1024).toFixed(1)} MiB`);
    await context.close();
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const settings = readSettings();
  const { app, context } = await buildService(
    withRaisedLimits({ ...settings, port: 0, dbFile: ':memory:', quiet: true }),
  );
  const { db } = context;
  const bucket = process.env.VITE_OSS_BUCKET || 'dovena';
  const add = db.prepare(
    "INSERT INTO posts (user_id, target, content, imgs, addr_name, issue_time) VALUES (?, 'public', ?, ?, '杭州', ?)",
  );
  const now = Math.floor(Date.now() / 1000);
  db.transaction(() => {
    for (let n = 0; n < POSTS; n++) {
      const count = 1 + (n % 9);
      const imgs = Array.from(
        { length: count },
        (_, k) => `/oss/${bucket}/dovena/image/square/${pictures[(n + k) % pictures.length]}.png`,
      );
      add.run(
        ['10201', '10202', '10203', '10204', '10205'][n % 5],
        `第${n + 1}条动态，今天也要开心。`,
        JSON.stringify(imgs),
        now - n * 60,
      );
    }
  })();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    for (const rate of cpuSlowdowns) await measure(base, settings.devSmsCode, rate);
  } finally {
    await app.close();
  }
}
