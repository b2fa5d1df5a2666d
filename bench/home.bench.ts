// The home screen on a slow phone with a stored session: the first frame, the messages tab with a
// long list and many stored notices, the merge of a pull, each tab switch (tap → first frame of the
// tab's page, and the longest task around it), and the home route's JS.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { devHeader } from '../server/dev/devRoutes';
import { c2cKey, ImStore } from '../server/im/ImStore';
import { textMessageRow } from '../server/im/textMessageRow';
import { projectRoot } from '../server/settings';
import { fileNotice } from '../server/shared/fileNotice';
import { Item } from '../src/models/PullUserNotify';
import { mergeNotices } from '../src/pages/home/noticeMerge';
import { ImConversationType } from '../src/platform/im/ImSdk';
import { launchBrowser, signInOnScreen, startService } from './benchService';
import { openPhonePage } from './phonePage';
import { addProbe, armFrame, frameDrawn, lastInput, longTasksSince } from './probe';
import { median, report } from './report';
import { traced } from './trace';

const cpuSlowdown = 4;
const runs = 5;
const me = '10001';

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

/** Where each tab's page is drawn, and its index among the tab pages. */
const tabs = [
  ['发现', 0],
  ['广场', 1],
  ['消息', 2],
  ['我', 3],
] as const;
const tabPage = (index: number) => `[data-tab-page="${index}"]:not([hidden])`;
/** Long tasks are counted from the tap until this long after the first frame. */
const settleMs = 500;

/** With BENCH_TRACE, the first run's start-up and tab switches are traced; the others only run. */
const traceIf = <T>(on: boolean, page: Page, label: string, work: () => Promise<T>) =>
  on ? traced(page, `home ${label}`, work) : work();

/** Taps a tab and returns the tap → first frame of its page and the longest task around it. */
async function switchTab(
  page: Page,
  name: string,
  drawn: string,
  trace?: string,
): Promise<{ ms: number; longest: number }> {
  return traceIf(trace !== undefined, page, trace ?? '', async () => {
    await armFrame(page, drawn);
    await page.getByRole('tab', { name }).tap();
    const frame = await frameDrawn(page, drawn, 30_000);
    const tapped = await lastInput(page);
    await page.waitForTimeout(settleMs);
    const { longest } = await longTasksSince(page, tapped);
    return { ms: frame - tapped, longest };
  });
}

export async function run(): Promise<void> {
  const distDir = join(projectRoot, 'dist');
  report("home route JS beyond the first screen's (gzip)", routeJs(distDir, 'HomePage') / 1024, 'KiB');

  const pure = Array.from({ length: 200 }, (_, i) =>
    Item.fromJson({ Id: `n${i}`, Timestamp: Date.now() - i }),
  );
  const stored = storedNotices().map((t) => JSON.parse(t) as unknown);
  const t0 = performance.now();
  mergeNotices(stored, { items: pure, read_last: Date.now() }, Item.fromJson);
  report('merge of 200 new notices into 2,000 stored (Node, 1x)', performance.now() - t0, 'ms');

  const service = await startService();
  await service.app.inject({
    method: 'POST',
    url: '/dev/ads',
    payload: { mode: 'nofill' },
    headers: { [devHeader]: '1' },
  });
  seedConversations(new ImStore(service.db));
  const browser = await launchBrowser();
  const firstFrame: number[] = [];
  const messages: number[] = [];
  const messagesLongest: number[] = [];
  const switches = Object.fromEntries(
    tabs.map(([name]) => [name, { ms: [] as number[], longest: [] as number[] }]),
  );
  try {
    const setup = await openPhonePage(browser, 1);
    await signInOnScreen(setup.page, service.base, '13800000001');
    const signedIn = await setup.context.storageState();
    await setup.context.close();
    // the stored notices go in with the session, not through a script of the page's own start
    const session = {
      ...signedIn,
      origins: signedIn.origins.map((o) => ({
        ...o,
        localStorage: [
          ...o.localStorage.filter((item) => item.name !== 'CapacitorStorage.sysNotifyList'),
          { name: 'CapacitorStorage.sysNotifyList', value: JSON.stringify(storedNotices()) },
        ],
      })),
    };
    for (let i = 0; i < runs; i++) {
      for (let n = 0; n < 200; n++) {
        fileNotice(service.db, {
          owner: me,
          area: 'system',
          content: `新${n}`,
          attr: { Flag: 'text', Content: `新${n}` },
        });
      }
      const { context, page } = await openPhonePage(browser, cpuSlowdown, { storageState: session });
      await addProbe(page, {}, ['[data-testid="home"]']);
      const trace = i === 0;
      firstFrame.push(
        await traceIf(trace, page, 'start-up', async () => {
          await page.goto(`${service.base}/`);
          return frameDrawn(page, '[data-testid="home"]');
        }),
      );
      // start-up's requests (the IM sign-in, the conversations, the notice pulls) have answered;
      // the messages page itself is built on the first tap
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
      await page.waitForTimeout(settleMs);
      // the first visit of the messages tab: 200 conversations and 2,200 notices
      const first = await switchTab(
        page,
        '消息',
        `${tabPage(2)} [data-testid="system-subtitle"], ${tabPage(2)} [data-testid="conversation-item"]`,
        trace ? 'first 消息 tap' : undefined,
      );
      messages.push(first.ms);
      messagesLongest.push(first.longest);
      for (const [name, index] of [tabs[0], tabs[1], tabs[3], tabs[2]]) {
        const { ms, longest } = await switchTab(
          page,
          name,
          tabPage(index),
          trace ? `switch to ${name}` : undefined,
        );
        switches[name]!.ms.push(ms);
        switches[name]!.longest.push(longest);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const list = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ');
  console.log(`  ${runs} runs at ${cpuSlowdown}x, a stored session: first frames ${list(firstFrame)} ms`);
  console.log(`  first "消息" taps: ${list(messages)} ms, longest tasks ${list(messagesLongest)} ms`);
  report(`navigation → home's first frame (${cpuSlowdown}x, median of ${runs})`, median(firstFrame), 'ms', {
    max: 1500,
  });
  report(
    'first "消息" tap → first frame of its rows (200 conversations, 2,200 notices)',
    median(messages),
    'ms',
    {
      max: 150,
    },
  );
  report(`first "消息" tap: longest task to ${settleMs} ms after its frame`, median(messagesLongest), 'ms', {
    max: 100,
  });
  for (const [name, { ms, longest }] of Object.entries(switches)) {
    console.log(`  switch to "${name}": ${list(ms)} ms, longest tasks ${list(longest)} ms`);
    report(`switch to "${name}" → first frame`, median(ms), 'ms', { max: 150 });
    report(`switch to "${name}": longest task to ${settleMs} ms after`, median(longest), 'ms', { max: 100 });
  }
}
