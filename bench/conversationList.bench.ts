// Conversation list: 1,000 conversations in the relay, opened at CPU 1x and 4x. Prints the time
// from opening to the first rows drawn; scrolling to the end while the pages load (the longest
// task, the tasks over 50 ms, the rows mounted and the JS heap); and a new message in the last
// conversation: from its send to its row drawn at the top.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { ChatRelayService } from '../e2e/chatRelaySeed';
import { findChromium } from '../scripts/chromium.mjs';
import { projectRoot } from '../server/settings';
import { openPhonePage } from './phonePage';

const CONVERSATIONS = 1_000;
const ME = '10001';
const cpuSlowdowns = [1, 4];

declare global {
  interface Window {
    __convBench: {
      opened?: number;
      drawn?: number;
      sentAt?: number;
      onTop?: number;
      longTasks: number[];
      maxRows: number;
    };
  }
}

/** Marks when the list and its first row appear, when the last conversation reaches the top, and long tasks. */
function instrument(lastName: string) {
  window.__convBench = { longTasks: [], maxRows: 0 };
  const bench = window.__convBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const now = performance.now();
    if (bench.opened === undefined && document.querySelector('[data-testid="quenza-kit-conversation"]'))
      bench.opened = now;
    const names = document.querySelectorAll('[data-testid="conversation-name"]');
    if (bench.drawn === undefined && names.length > 0) bench.drawn = now;
    bench.maxRows = Math.max(bench.maxRows, names.length);
    if (bench.sentAt !== undefined && bench.onTop === undefined && names[0]?.textContent === lastName)
      bench.onTop = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export async function run(): Promise<void> {
  await build({ configFile: join(projectRoot, 'e2e', 'vite.config.ts'), logLevel: 'warn' });
  const lastName = `会话${CONVERSATIONS}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const rate of cpuSlowdowns) {
      // a fresh relay each time: the run before moved the last conversation to the top
      const relay = await ChatRelayService.start();
      const seeded = performance.now();
      const peers = relay.seedConversations(ME, CONVERSATIONS);
      console.log(`seeded ${CONVERSATIONS} conversations in ${(performance.now() - seeded).toFixed(0)} ms`);
      const sender = await relay.signedIn(peers[peers.length - 1]!);
      const { context, page, cdp } = await openPhonePage(browser, rate);
      await page.addInitScript(instrument, lastName);
      await page.goto(relay.conversationsPage(ME));
      await page.waitForFunction(() => window.__convBench.drawn !== undefined, undefined, {
        timeout: 60_000,
      });
      const firstRows = await page.evaluate(() => window.__convBench.drawn! - window.__convBench.opened!);
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        window.__convBench.longTasks = [];
      });

      const scroller = page.locator('[data-virtuoso-scroller]');
      const last = page.getByTestId('conversation-name').getByText(lastName, { exact: true });
      let flicks = 0;
      const scrolling = performance.now();
      while (!(await last.isVisible())) {
        await scroller.evaluate((el) => el.scrollBy(0, 600));
        await page.waitForTimeout(50);
        flicks += 1;
      }
      const scrollMs = performance.now() - scrolling;
      await page.waitForTimeout(300);
      await cdp.send('HeapProfiler.collectGarbage');
      const after = await page.evaluate(() => ({
        longest: Math.max(0, ...window.__convBench.longTasks),
        longTasks: window.__convBench.longTasks.length,
        mounted: document.querySelectorAll('[data-testid="conversation-item"]').length,
        maxRows: window.__convBench.maxRows,
        heap:
          (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      }));

      // the last conversation's new message: its changed event moves the row to the top
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        window.__convBench.sentAt = performance.now();
      });
      const created = await sender.messageManager.createTextMessage(`新消息 ${rate}x`);
      await sender.messageManager.sendMessage({ id: created.data!.id!, receiver: ME, groupID: '' });
      await page.waitForFunction(() => window.__convBench.onTop !== undefined, undefined, {
        timeout: 30_000,
      });
      const toTop = await page.evaluate(() => window.__convBench.onTop! - window.__convBench.sentAt!);

      console.log(`CPU slowdown ${rate}x:`);
      console.log(`  open → first rows drawn: ${firstRows.toFixed(0)} ms`);
      console.log(
        `  scrolled to the end (${CONVERSATIONS / 100} pages of 100) in ${flicks} flicks of 600 px, ${scrollMs.toFixed(0)} ms; longest task ${after.longest.toFixed(0)} ms (${after.longTasks} tasks over 50 ms)`,
      );
      console.log(`  mounted rows at the end: ${after.mounted} (most at any time: ${after.maxRows})`);
      console.log(`  JS heap at the end: ${(after.heap / 1024 / 1024).toFixed(1)} MiB`);
      console.log(
        `  new message in the last conversation → its row drawn at the top: ${toTop.toFixed(0)} ms`,
      );
      await context.close();
      await relay.close();
    }
  } finally {
    await browser.close();
  }
}
