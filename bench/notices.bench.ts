// The notice pages over long stored lists: 2,000 user notices and 500 system notices (most with
// photos), at 4x CPU slowdown: open → first tiles drawn, the system page's jump to its end, and
// flicking through 500 of them while their pictures load.
import type { Page } from '@playwright/test';
import { launchBrowser, startService } from './benchService';
import { flickThrough, reportFlick } from './flick';
import { openPhonePage } from './phonePage';
import { storePhotos } from './photos';
import { addProbe, heapMiB } from './probe';
import { currentBenchmark, report } from './report';
import { traced } from './trace';

/** The items each list is flicked through. */
const wanted = 500;
const cases = [
  { page: 'user', count: 2_000, row: '[data-testid="notice-tile"]', route: 'NoticePage' },
  { page: 'system', count: 500, row: '[data-testid="system-block"]', route: 'SystemNoticePage' },
] as const;

const scroller = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"] [data-virtuoso-scroller]`);

export async function run(): Promise<void> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const photos = await storePhotos(browser, service.db);
    const pictures = encodeURIComponent(JSON.stringify(photos.files));
    for (const c of cases) {
      const { context, page } = await openPhonePage(browser, 4);
      await addProbe(page, { rows: c.row });
      await page.goto(
        `${service.base}/e2e/?scenario=notices&page=${c.page}&count=${c.count}&photos=${pictures}`,
      );
      await page.waitForFunction(() => window.__probe.watched.rows!.first !== undefined, undefined, {
        timeout: 60_000,
      });
      const firstDrawn = await page.evaluate(
        () =>
          window.__probe.watched.rows!.first! - performance.getEntriesByName('notices-open')[0]!.startTime,
      );
      const label = `${c.route} (${c.count})`;
      report(`${label}: open → first tiles drawn`, firstDrawn, 'ms');
      if (c.page === 'system') {
        await page.waitForFunction(
          () => {
            const el = document.querySelector('[data-route="SystemNoticePage"] [data-virtuoso-scroller]');
            return el !== null && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
          },
          undefined,
          { timeout: 30_000, polling: 16 },
        );
        const jumped = await page.evaluate(
          () => performance.now() - performance.getEntriesByName('notices-open')[0]!.startTime,
        );
        report(`${label}: open → standing at the newest`, jumped, 'ms');
      }
      await page.waitForTimeout(500);
      // through the whole list: toward the old end on the user page, back to the top on the system
      // page, which opened at its end
      const scroll = await traced(page, `${currentBenchmark()} ${c.page}`, () =>
        flickThrough(page, scroller(page, c.route), c.row, {
          step: c.page === 'user' ? 400 : -400,
          until: c.page === 'user' ? wanted : undefined,
        }),
      );
      // flicked back to the top, the system page has passed every row on its way
      const want = Math.min(wanted, c.count);
      reportFlick(label, scroll, want, c.page === 'user' ? scroll.reached : scroll.atEnd ? c.count : 0);
      report(`${label}: JS heap after scrolling`, await heapMiB(page), 'MiB');
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
}
