// Conversation list: 1,000 conversations in the relay, opened at CPU 1x and 4x. Prints the time
// from opening to the first rows drawn; scrolling to the end while the pages load (the longest
// task, the tasks over 50 ms, the rows mounted and the JS heap); and a new message in the last
// conversation: from its send to its row drawn at the top.
import { ChatRelayService } from '../e2e/chatRelaySeed';
import { launchBrowser } from './benchService';
import { flickThrough, reportFlick } from './flick';
import { openPhonePage } from './phonePage';
import { addProbe, heapMiB } from './probe';
import { currentBenchmark, report } from './report';
import { traced } from './trace';

const CONVERSATIONS = 1_000;
const ME = '10001';
const cpuSlowdowns = [1, 4];

export async function run(): Promise<void> {
  const lastName = `会话${CONVERSATIONS}`;
  const browser = await launchBrowser();
  try {
    for (const rate of cpuSlowdowns) {
      // a fresh relay each time: the run before moved the last conversation to the top
      const relay = await ChatRelayService.start();
      const peers = relay.seedConversations(ME, CONVERSATIONS);
      const sender = await relay.signedIn(peers[peers.length - 1]!);
      const { context, page } = await openPhonePage(browser, rate);
      await addProbe(page, {
        list: '[data-testid="quenza-kit-conversation"]',
        rows: '[data-testid="conversation-item"]',
      });
      await page.goto(relay.conversationsPage(ME));
      await page.waitForFunction(() => window.__probe.watched.rows!.first !== undefined, undefined, {
        timeout: 60_000,
      });
      const firstRows = await page.evaluate(() => {
        const { list, rows } = window.__probe.watched;
        return rows!.first! - list!.first!;
      });
      await page.waitForTimeout(500);

      const scroller = page.locator('[data-virtuoso-scroller]');
      const last = page.getByTestId('conversation-name').getByText(lastName, { exact: true });
      const scroll = await traced(page, `${currentBenchmark()} ${rate}x`, () =>
        flickThrough(page, scroller, '[data-testid="conversation-item"]', { done: () => last.isVisible() }),
      );
      const reached = await last.isVisible();
      const heap = await heapMiB(page);

      // the last conversation's new message: its changed event moves the row to the top
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(300);
      await page.evaluate((name) => {
        const probe = window.__probe;
        const sent = performance.now();
        const watch = () => {
          // the first name in the tree is the top row's
          const first = document.querySelector('[data-testid="conversation-name"]');
          if (first?.textContent === name) probe.frames.onTop = performance.now() - sent;
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }, lastName);
      const created = await sender.messageManager.createTextMessage(`新消息 ${rate}x`);
      await sender.messageManager.sendMessage({ id: created.data!.id!, receiver: ME, groupID: '' });
      const toTop = (await (
        await page.waitForFunction(() => window.__probe.frames.onTop ?? null, undefined, { timeout: 30_000 })
      ).jsonValue()) as number;

      const label = `${rate}x`;
      report(`${label}: open → first rows drawn`, firstRows, 'ms');
      reportFlick(label, scroll, CONVERSATIONS, reached ? CONVERSATIONS : 0);
      report(`${label}: JS heap at the end`, heap, 'MiB');
      report(`${label}: new message in the last conversation → its row on top`, toTop, 'ms');
      await context.close();
      await relay.close();
    }
  } finally {
    await browser.close();
  }
}
