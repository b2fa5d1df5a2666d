// The notice pages over long stored lists: 2,000 user notices and 500 system notices (half with
// pictures), at 4x CPU slowdown. Prints the time from opening to the first tiles drawn, the system
// page's jump to its end, and, scrolling through the whole list, the longest task, the rows
// mounted (both lists are virtualised) and the JS heap.
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { ChatRelayService } from '../e2e/chatRelaySeed';
import { findChromium } from '../scripts/chromium.mjs';
import { projectRoot } from '../server/settings';
import { openPhonePage } from './phonePage';

const cases = [
  { page: 'user', count: 2_000, row: '[data-testid="notice-tile"]', route: 'NoticePage' },
  { page: 'system', count: 500, row: '[data-testid="system-block"]', route: 'SystemNoticePage' },
] as const;

declare global {
  interface Window {
    __noticeBench: { drawn?: number; longTasks: number[]; maxRows: number; rowSelector: string };
  }
}

function instrument(rowSelector: string) {
  window.__noticeBench = { longTasks: [], maxRows: 0, rowSelector };
  const bench = window.__noticeBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const rows = document.querySelectorAll(bench.rowSelector).length;
    if (bench.drawn === undefined && rows > 0) bench.drawn = performance.now();
    bench.maxRows = Math.max(bench.maxRows, rows);
  }).observe(document, { childList: true, subtree: true });
}

const scroller = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"] [data-virtuoso-scroller]`);

export async function run(): Promise<void> {
  await build({ configFile: join(projectRoot, 'e2e', 'vite.config.ts'), logLevel: 'warn' });
  const service = await ChatRelayService.start();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const c of cases) {
      const { context, page, cdp } = await openPhonePage(browser, 4);
      await page.addInitScript(instrument, c.row);
      await page.goto(`${service.baseURL}/e2e/?scenario=notices&page=${c.page}&count=${c.count}`);
      await page.waitForFunction(() => window.__noticeBench.drawn !== undefined, undefined, {
        timeout: 60_000,
      });
      const firstDrawn = await page.evaluate(
        () => window.__noticeBench.drawn! - performance.getEntriesByName('notices-open')[0]!.startTime,
      );
      let jumped: number | undefined;
      if (c.page === 'system') {
        await page.waitForFunction(
          () => {
            const el = document.querySelector('[data-route="SystemNoticePage"] [data-virtuoso-scroller]');
            return el !== null && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
          },
          undefined,
          { timeout: 30_000, polling: 16 },
        );
        jumped = await page.evaluate(
          () => performance.now() - performance.getEntriesByName('notices-open')[0]!.startTime,
        );
      }
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        window.__noticeBench.longTasks = [];
      });
      // A finger's flicks through the whole list: toward the old end on the user page, back to the
      // top on the system page, which opened at its end.
      const list = scroller(page, c.route);
      const direction = c.page === 'user' ? 1 : -1;
      let steps = 0;
      for (;;) {
        const done = await list.evaluate(
          (el, d) => (d > 0 ? el.scrollTop + el.clientHeight >= el.scrollHeight - 2 : el.scrollTop <= 0),
          direction,
        );
        if (done) break;
        await list.evaluate((el, d) => el.scrollBy(0, d * 600), direction);
        await page.waitForTimeout(30);
        steps++;
      }
      await page.waitForTimeout(300);
      await cdp.send('HeapProfiler.collectGarbage');
      const after = await page.evaluate(
        (row) => ({
          longest: Math.max(0, ...window.__noticeBench.longTasks),
          longTasks: window.__noticeBench.longTasks.length,
          mounted: document.querySelectorAll(row).length,
          maxRows: window.__noticeBench.maxRows,
          heap:
            (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
            0,
        }),
        c.row,
      );
      console.log(`${c.route}, ${c.count} stored notices, CPU slowdown 4x:`);
      console.log(`  open → first tiles drawn: ${firstDrawn.toFixed(0)} ms`);
      if (jumped !== undefined) console.log(`  open → standing at the newest: ${jumped.toFixed(0)} ms`);
      console.log(
        `  scrolled through all in ${steps} flicks of 600 px; longest task ${after.longest.toFixed(0)} ms (${after.longTasks} tasks over 50 ms)`,
      );
      console.log(`  mounted rows after scrolling: ${after.mounted} (most at any time: ${after.maxRows})`);
      console.log(`  JS heap after scrolling: ${(after.heap / 1024 / 1024).toFixed(1)} MiB`);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
