// The home screen on a slow phone with a stored session: the first frame, the messages tab with a
// long list and many stored notices, the merge of a pull, each tab switch, and the home route's JS.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import { devHeader } from '../server/dev/devRoutes';
import { c2cKey, ImStore } from '../server/im/ImStore';
import { textMessageRow } from '../server/im/textMessageRow';
import { projectRoot, readSettings, testSettings, withRaisedLimits } from '../server/settings';
import { fileNotice } from '../server/shared/fileNotice';
import { Item } from '../src/models/PullUserNotify';
import { mergeNotices } from '../src/pages/home/noticeMerge';
import { ImConversationType } from '../src/platform/im/ImSdk';
import { openPhonePage } from './phonePage';

const cpuSlowdown = 4;
const runs = 5;
const me = '10001';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The gzip size of a route's chunk and the chunks it imports, leaving out the entry (already loaded). */
function routeJs(distDir: string, route: string): number {
  const assets = join(distDir, 'assets');
  const entry = /src="\/?assets\/([^"]+\.js)"/.exec(readFileSync(join(distDir, 'index.html'), 'utf8'))?.[1];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || file === entry) return;
    seen.add(file);
    const text = readFileSync(join(assets, file), 'utf8');
    for (const [, dep] of text.matchAll(/from"\.\/([^"]+\.js)"/g)) visit(dep!);
  };
  const first = readdirSync(assets).find((f) => f.startsWith(`${route}-`) && f.endsWith('.js'));
  if (first) visit(first);
  let total = 0;
  for (const file of seen) total += gzipSync(readFileSync(join(assets, file))).length;
  return total;
}

/** 200 conversations of 10001 with one message each. */
function seedConversations(store: ImStore): void {
  const now = Math.floor(Date.now() / 1000);
  store.transaction(() => {
    for (let i = 0; i < 200; i++) {
      const peer = `10${600 + i}`;
      const key = c2cKey(me, peer);
      store.insertMessage(
        textMessageRow({ key, seq: 1, sender: peer, receiver: me, text: `第${i}条消息`, at: now - i * 60 }),
      );
      const { row } = store.touchConversation(me, ImConversationType.c2c, peer);
      store.updateConversation(me, row.conversation_id, {
        activity: (now - i * 60) * 1000,
        visible: 1,
        unread_count: i % 3,
        read_seq: 0,
        delivered_seq: 1,
      });
    }
  });
}

/** 2,000 stored system notices, within the window, as the pulls store them. */
function storedNotices(): string[] {
  const now = Date.now();
  return Array.from({ length: 2000 }, (_, i) =>
    JSON.stringify({
      Content: `通知${i}`,
      Id: `stored-${i}`,
      Timestamp: now - (2000 - i) * 60_000,
      Attr: { Content: `通知${i}`, Flag: 'text', Img: null, Title: `标题${i}`, Url: null },
    }),
  );
}

async function signInOnce(page: Page, base: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AGREEMENT', 'true'));
  await page.goto(base);
  await page.getByLabel('请输入手机号').fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('请输入验证码').fill(testSettings().devSmsCode);
  await page.getByRole('button', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
}

/** The longest main-thread task since the observer started, in ms. */
const watchLongTasks = () =>
  `window.__longest = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration); }).observe({ type: 'longtask' });`;

export async function run(): Promise<void> {
  const distDir = join(projectRoot, 'dist');
  console.log(
    `home route JS, beyond the first screen's (gzip): ${(routeJs(distDir, 'HomePage') / 1024).toFixed(1)} KiB`,
  );

  const pure = Array.from({ length: 200 }, (_, i) =>
    Item.fromJson({ Id: `n${i}`, Timestamp: Date.now() - i }),
  );
  const stored = storedNotices().map((t) => JSON.parse(t) as unknown);
  const t0 = performance.now();
  mergeNotices(stored, { items: pure, read_last: Date.now() }, Item.fromJson);
  console.log(
    `merge of 200 new into 2,000 stored (Node, no slowdown): ${(performance.now() - t0).toFixed(1)} ms`,
  );

  // The client signs IM users in with the build's key: the relay checks with the same one.
  const build = readSettings();
  const { app, context: service } = await buildService(
    withRaisedLimits(
      testSettings({ clientDir: distDir, imSdkAppId: build.imSdkAppId, imSecretKey: build.imSecretKey }),
    ),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  await app.inject({
    method: 'POST',
    url: '/dev/ads',
    payload: { mode: 'nofill' },
    headers: { [devHeader]: '1' },
  });
  seedConversations(new ImStore(service.db));
  const browser = await chromium.launch({ executablePath: findChromium() });
  const firstFrame: number[] = [];
  const messages: number[] = [];
  const longest: number[] = [];
  const switches: Record<string, number[]> = { 发现: [], 广场: [], 我: [], 消息: [] };
  try {
    const setup = await openPhonePage(browser, 1);
    await signInOnce(setup.page, base);
    const session = await setup.context.storageState();
    await setup.context.close();
    const notices = storedNotices();
    for (let i = 0; i < runs; i++) {
      for (let n = 0; n < 200; n++) {
        fileNotice(service.db, {
          owner: me,
          area: 'system',
          content: `新${n}`,
          attr: { Flag: 'text', Content: `新${n}` },
        });
      }
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        storageState: session,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.addInitScript((list) => {
        localStorage.setItem('CapacitorStorage.sysNotifyList', JSON.stringify(list));
      }, notices);
      await page.goto(base);
      const home = await page.waitForFunction(
        () => (document.querySelector('[data-testid="home"]') ? performance.now() : null),
        undefined,
        { timeout: 30_000 },
      );
      firstFrame.push((await home.jsonValue()) as number);
      await page
        .getByTestId('conversation-item')
        .first()
        .waitFor({ state: 'attached', timeout: 30_000 })
        .catch(() => {});
      await page.evaluate(watchLongTasks());
      const tapped = await page.evaluate(() => performance.now());
      await page.getByRole('tab', { name: '消息' }).click();
      const drawn = await page
        .waitForFunction(
          () =>
            document.querySelector('[data-testid="system-subtitle"]') &&
            document.querySelector('[data-tab-page="2"]:not([hidden]) [data-testid="conversation-item"]')
              ? performance.now()
              : null,
          undefined,
          { timeout: 30_000 },
        )
        .catch(async (e) => {
          await page.screenshot({ path: '/tmp/bench-fail.png' });
          throw e;
        });
      messages.push(((await drawn.jsonValue()) as number) - tapped);
      longest.push(
        (await page.evaluate(() => (window as unknown as { __longest: number }).__longest)) as number,
      );
      for (const name of ['发现', '广场', '我', '消息']) {
        const start = await page.evaluate(() => performance.now());
        await page.getByRole('tab', { name }).click();
        const index = ['发现', '广场', '消息', '我'].indexOf(name);
        const done = await page.waitForFunction(
          (i) => (document.querySelector(`[data-tab-page="${i}"]:not([hidden])`) ? performance.now() : null),
          index,
        );
        switches[name]!.push(((await done.jsonValue()) as number) - start);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const ms = (v: number[]) => `median ${median(v).toFixed(0)} ms (${v.map((x) => x.toFixed(0)).join(', ')})`;
  console.log(`at ${cpuSlowdown}x CPU slowdown, ${runs} runs, a stored session:`);
  console.log(`  navigation → home's first frame: ${ms(firstFrame)}`);
  console.log(
    `  "消息" tap → system row and first rows drawn (200 conversations, 2,000 stored + 200 new notices): ${ms(messages)}`,
  );
  console.log(`  longest task during that tap: ${ms(longest)}`);
  for (const [name, values] of Object.entries(switches)) console.log(`  switch to "${name}": ${ms(values)}`);
}
