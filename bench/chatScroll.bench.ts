// Chat history: a conversation of 10,000 messages in the relay, opened and scrolled back 1,000
// messages in pages of 20. Prints the time from opening to the first page drawn, the longest task
// while scrolling, the rows mounted and the JS heap afterwards.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { ChatRelayService, type SeedMessage } from '../e2e/chatRelaySeed';
import { findChromium } from '../scripts/chromium.mjs';
import { projectRoot } from '../server/settings';
import { openPhonePage } from './phonePage';

const MESSAGES = 10_000;
const SCROLL_BACK = 1_000;
const A = '10001';
const B = '10002';
const cpuSlowdowns = [1, 4];

declare global {
  interface Window {
    __chatBench: { opened?: number; drawn?: number; longTasks: number[]; maxRows: number };
  }
}

/** Marks when the chat screen and its first row appear, and records long tasks and mounted rows. */
function instrument() {
  window.__chatBench = { longTasks: [], maxRows: 0 };
  const bench = window.__chatBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const now = performance.now();
    if (bench.opened === undefined && document.querySelector('[data-testid="quenza-kit-chat"]'))
      bench.opened = now;
    const rows = document.querySelectorAll('[data-msg-id]').length;
    if (bench.drawn === undefined && rows > 0) bench.drawn = now;
    bench.maxRows = Math.max(bench.maxRows, rows);
  }).observe(document, { childList: true, subtree: true });
}

/** The smallest sequence number among the rows drawn (seeded IDs end with it). */
function oldestDrawn(): number {
  let oldest = Number.POSITIVE_INFINITY;
  for (const el of document.querySelectorAll('[data-msg-id]')) {
    const seq = Number(el.getAttribute('data-msg-id')?.split('-').pop());
    if (seq < oldest) oldest = seq;
  }
  return oldest;
}

export async function run(): Promise<void> {
  await build({ configFile: join(projectRoot, 'e2e', 'vite.config.ts'), logLevel: 'warn' });
  const relay = await ChatRelayService.start();
  const start = Math.floor(Date.now() / 1000) - MESSAGES * 30;
  const messages: SeedMessage[] = Array.from({ length: MESSAGES }, (_, i) => ({
    from: i % 3 === 0 ? B : A,
    text: `第 ${i + 1} 条消息${i % 7 === 0 ? '，这一条长一些，好让气泡折成两行，看看高度不同的行' : ''}`,
    // Every tenth gap is long enough for a divider row.
    at: start + i * 30 + (i % 10 === 0 ? 400 : 0),
  }));
  const seeded = performance.now();
  relay.seedHistory(A, B, messages);
  console.log(`seeded ${MESSAGES} messages in ${(performance.now() - seeded).toFixed(0)} ms`);

  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const rate of cpuSlowdowns) {
      const { context, page, cdp } = await openPhonePage(browser, rate);
      await page.addInitScript(instrument);
      await page.goto(relay.chatPage(A, B));
      await page.waitForFunction(() => window.__chatBench.drawn !== undefined, undefined, {
        timeout: 60_000,
      });
      const firstPage = await page.evaluate(() => window.__chatBench.drawn! - window.__chatBench.opened!);
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        window.__chatBench.longTasks = [];
      });

      const scroller = page.locator('[data-virtuoso-scroller]');
      const target = MESSAGES - SCROLL_BACK + 1;
      // A finger's flicks: 400 px at a time, a frame apart, until the wanted message is drawn.
      let steps = 0;
      for (let oldest = await page.evaluate(oldestDrawn); oldest > target; steps++) {
        await scroller.evaluate((el) => el.scrollBy(0, -400));
        await page.waitForTimeout(50);
        oldest = await page.evaluate(oldestDrawn);
      }
      await page.waitForTimeout(300);
      await cdp.send('HeapProfiler.collectGarbage');
      const after = await page.evaluate(() => ({
        longest: Math.max(0, ...window.__chatBench.longTasks),
        longTasks: window.__chatBench.longTasks.length,
        mounted: document.querySelectorAll('[data-msg-id], [data-divider]').length,
        maxRows: window.__chatBench.maxRows,
        heap:
          (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      }));
      console.log(`CPU slowdown ${rate}x:`);
      console.log(`  open → first page drawn: ${firstPage.toFixed(0)} ms`);
      console.log(
        `  scrolled back ${SCROLL_BACK} messages (${SCROLL_BACK / 20} pages) in ${steps} flicks of 400 px; longest task ${after.longest.toFixed(0)} ms (${after.longTasks} tasks over 50 ms)`,
      );
      console.log(`  mounted rows after scrolling: ${after.mounted} (most at any time: ${after.maxRows})`);
      console.log(`  JS heap after scrolling: ${(after.heap / 1024 / 1024).toFixed(1)} MiB`);
      await context.close();
    }
  } finally {
    await browser.close();
    await relay.close();
  }
}
