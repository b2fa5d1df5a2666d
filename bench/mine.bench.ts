// The me tab with 300 own posts, at 4x CPU slowdown: open the tab → first post row drawn; 29
// load-mores (each reply replaces the whole window) by scrolling to the end, then scrolling on to the
// last post (the longest task of each, day groups mounted, the JS heap); the fans list paged through
// 1,000 fans.
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import { projectRoot, readSettings, withRaisedLimits } from '../server/settings';
import { openPhonePage } from './phonePage';

const cpuSlowdown = 4;
const loadMores = 29;
const fans = 1000;

declare global {
  interface Window {
    __mineBench: { firstRow?: number; longTasks: number[]; maxDays: number };
  }
}

function instrument() {
  window.__mineBench = { longTasks: [], maxDays: 0 };
  const bench = window.__mineBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const days = document.querySelectorAll('[data-testid="mine-list"] [data-testid="post-day"]').length;
    if (bench.firstRow === undefined && days > 0) bench.firstRow = performance.now();
    bench.maxDays = Math.max(bench.maxDays, days);
  }).observe(document, { childList: true, subtree: true });
}

/** 300 more own posts for 10001, three a day, and 1,000 followers. */
function seedLoad(db: import('../server/db/openDatabase').Db): void {
  const nowS = Math.floor(Date.now() / 1000);
  const post = db.prepare(
    "INSERT INTO posts (user_id, target, content, imgs, issue_time) VALUES ('10001', 'public', ?, '[]', ?)",
  );
  const user = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, sex, info_perfect, avatar, about_me, invite_code, created_at)
     VALUES (?, ?, ?, ?, 2, 1, '/app/static/media/avatar_m1.png', '周末爱爬山。', ?, ?)`,
  );
  const follow = db.prepare("INSERT INTO follows (follower, followed, created_at) VALUES (?, '10001', ?)");
  db.transaction(() => {
    for (let n = 0; n < 300; n++) post.run(`第${n + 1}条动态`, nowS - 7 * 86_400 - n * 8 * 3600);
    for (let n = 0; n < fans; n++) {
      const id = String(30_000 + n);
      user.run(id, Number(id), `1370000${String(n).padStart(4, '0')}`, `粉丝${n}`, `DV${id}`, Date.now());
      follow.run(id, Date.now() - n * 60_000);
    }
  })();
}

async function signIn(page: Page, phone: string, code: string) {
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('请输入验证码').fill(code);
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('home').waitFor({ timeout: 60_000 });
}

/** Wheels the list under the finger down by 800 px at a time until `done` holds. */
async function flickUntil(page: Page, done: () => boolean): Promise<void> {
  await page.mouse.move(180, 500);
  for (let flick = 0; !done() && flick < 400; flick++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(30);
  }
}

export async function run(): Promise<void> {
  await build({ root: projectRoot, logLevel: 'warn' });
  const settings = readSettings();
  const { app, context: service } = await buildService(
    withRaisedLimits({
      ...settings,
      port: 0,
      dbFile: ':memory:',
      quiet: true,
    }),
  );
  seedLoad(service.db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const { context, page, cdp } = await openPhonePage(browser, cpuSlowdown);
    await context.grantPermissions(['geolocation']);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AGREEMENT', 'true'));
    await page.addInitScript(instrument);
    await page.goto(base);
    await signIn(page, '13800000001', settings.devSmsCode);
    const opened = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: '我' }).click();
    await page.waitForFunction(() => window.__mineBench.firstRow !== undefined, undefined, {
      timeout: 60_000,
    });
    const firstRow = (await page.evaluate(() => window.__mineBench.firstRow!)) - opened;
    await page.waitForTimeout(500);

    const sizes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/personDynamics')) sizes.push(new URL(r.url()).searchParams.get('size') ?? '');
    });
    const loadMoreLongest: number[] = [];
    for (let i = 0; i < loadMores; i++) {
      await page.evaluate(() => {
        window.__mineBench.longTasks = [];
      });
      const before = sizes.length;
      const answered = page.waitForResponse((r) => r.url().includes('/personDynamics'), { timeout: 60_000 });
      await flickUntil(page, () => sizes.length > before);
      await answered;
      await page.waitForTimeout(100);
      loadMoreLongest.push(Math.max(0, ...(await page.evaluate(() => window.__mineBench.longTasks))));
    }
    await page.evaluate(() => {
      window.__mineBench.longTasks = [];
    });
    await page.getByTestId('mine-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await page.evaluate(() => ({
      scrollLongest: Math.max(0, ...window.__mineBench.longTasks),
      days: document.querySelectorAll('[data-testid="mine-list"] [data-testid="post-day"]').length,
      maxDays: window.__mineBench.maxDays,
      heap:
        (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    }));

    await page
      .getByRole('button', { name: /^\| 粉丝/ })
      .first()
      .evaluate((el) => (el as HTMLElement).click());
    const fansList = page.getByTestId('relation-list');
    await fansList.waitFor();
    const fansStart = await page.evaluate(() => performance.now());
    await page.evaluate(() => {
      window.__mineBench.longTasks = [];
    });
    let count = 0;
    await page.mouse.move(180, 500);
    for (let flick = 0; count < fans && flick < 3000; flick++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(30);
      count = Number(await fansList.getAttribute('data-count'));
    }
    const fansMs = (await page.evaluate(() => performance.now())) - fansStart;
    const fansLongest = Math.max(0, ...(await page.evaluate(() => window.__mineBench.longTasks)));
    const rowsMounted = await page.getByTestId('relation-row').count();

    console.log(`CPU slowdown ${cpuSlowdown}x, 10001 with ${300 + 15} own posts and ${fans + 12} fans:`);
    console.log(`  open the me tab → first post row drawn: ${firstRow.toFixed(0)} ms`);
    console.log(
      `  ${loadMores} load-mores (sizes ${sizes[0]} … ${sizes.at(-1)}): longest task per load-more ${Math.max(...loadMoreLongest).toFixed(0)} ms (median ${[...loadMoreLongest].sort((a, b) => a - b)[Math.floor(loadMoreLongest.length / 2)]!.toFixed(0)} ms)`,
    );
    console.log(
      `  scrolling to the end: longest task ${after.scrollLongest.toFixed(0)} ms; day groups mounted ${after.days} (most at any time ${after.maxDays})`,
    );
    console.log(`  JS heap after scrolling: ${(after.heap / 1024 / 1024).toFixed(1)} MiB`);
    console.log(
      `  fans list to ${count} rows: ${fansMs.toFixed(0)} ms, longest task ${fansLongest.toFixed(0)} ms, rows mounted ${rowsMounted}`,
    );
    await context.close();
  } catch (error) {
    // one failed benchmark must not stop the ones after it
    console.log(
      `  the me tab benchmark stopped: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}
