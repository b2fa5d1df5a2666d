// Chat history against its peers, side by side in one browser: the kit's chat screen (10,000
// messages in the relay, paged in), a bare react-virtuoso list of the same messages as plain text
// rows (the floor of any virtualised chat) and the peer chat kit's MessageList. Each is opened and
// scrolled back 1,000 messages; printed: open → first page shown, the longest task and the tasks
// over 50 ms while scrolling, the rows mounted and the JS heap, with the ratios kit / bare and
// kit / peer.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { Browser } from '@playwright/test';
import Fastify from 'fastify';
import { ChatRelayService } from '../e2e/chatRelaySeed';
import { projectRoot } from '../server/settings';
import { launchBrowser } from './benchService';
import { A, B, chatMessages, MESSAGES } from './chatMessages';
import { flickThrough } from './flick';
import { openPhonePage } from './phonePage';
import { addProbe, heapMiB } from './probe';
import { report } from './report';
import { traced } from './trace';

const SCROLL_BACK = 1_000;
const cpuSlowdowns = [1, 4];

interface Figures {
  firstPage: number;
  longest: number;
  longTasks: number;
  mounted: number;
  maxRows: number;
  heapMiB: number;
}

/** The smallest sequence number among the rows drawn (every list's IDs end with it). */
function oldestDrawn(): number {
  let oldest = Number.POSITIVE_INFINITY;
  for (const el of document.querySelectorAll('[data-msg-id]')) {
    const rect = el.getBoundingClientRect();
    // A list that mounts every row (the peer) counts only the rows in view.
    if (rect.bottom < 0 || rect.top > innerHeight) continue;
    const seq = Number(el.getAttribute('data-msg-id')?.split('-').pop());
    if (seq < oldest) oldest = seq;
  }
  return oldest;
}

/**
 * Runs in the page before its own scripts: the end of the first frame that shows a message row on
 * the screen. A virtualised list mounts rows before it shows them (it measures a row, then keeps
 * the list hidden until it has placed the first page at its end), so a row's mere arrival in the
 * page is not yet the page drawn.
 */
function watchFirstShown() {
  const look = () => {
    const shown = [...document.querySelectorAll('[data-msg-id]')].some((row) => {
      const box = row.getBoundingClientRect();
      return (
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        row.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      );
    });
    if (!shown) {
      requestAnimationFrame(look);
      return;
    }
    // a message posted from the frame's callbacks runs once the frame's rendering has run
    const channel = new MessageChannel();
    channel.port1.onmessage = () => performance.mark('first-shown');
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(look);
}

interface Subject {
  name: string;
  url: string;
  /** the element that stands for the opened list */
  list: string;
  /** the element that scrolls */
  scroller: string;
}

async function measureSubject(browser: Browser, subject: Subject, rate: number): Promise<Figures> {
  const { context, page } = await openPhonePage(browser, rate);
  try {
    await addProbe(page, { list: subject.list });
    await page.addInitScript(watchFirstShown);
    await page.goto(subject.url);
    await page.waitForFunction(() => performance.getEntriesByName('first-shown').length > 0, undefined, {
      timeout: 120_000,
    });
    const firstPage = await page.evaluate(() => {
      const opened =
        performance.getEntriesByName('list-open')[0]?.startTime ?? window.__probe.watched.list!.first!;
      return performance.getEntriesByName('first-shown')[0]!.startTime - opened;
    });
    await page.waitForTimeout(500);

    const target = MESSAGES - SCROLL_BACK + 1;
    const scroll = await traced(page, `chatScroll ${subject.name} ${rate}x`, () =>
      flickThrough(page, page.locator(subject.scroller).first(), '[data-msg-id]', {
        step: -400,
        done: async () => (await page.evaluate(oldestDrawn)) <= target,
      }),
    );
    const mounted = await page.locator('[data-msg-id]').count();
    return {
      firstPage,
      longest: scroll.longest,
      longTasks: scroll.over50,
      mounted,
      maxRows: scroll.mostRows,
      heapMiB: await heapMiB(page),
    };
  } finally {
    await context.close();
  }
}

const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : '∞') : (a / b).toFixed(2));

function print(rate: number, kit: Figures, bare: Figures, peer: Figures): void {
  const rows: Array<[string, (f: Figures) => number, string]> = [
    ['open → first page shown', (f) => f.firstPage, 'ms'],
    [`longest task scrolling back ${SCROLL_BACK}`, (f) => f.longest, 'ms'],
    ['tasks over 50 ms while scrolling', (f) => f.longTasks, ''],
    ['rows mounted after scrolling', (f) => f.mounted, ''],
    ['most rows mounted at once', (f) => f.maxRows, ''],
    ['JS heap after scrolling', (f) => f.heapMiB, 'MiB'],
  ];
  console.log(`  CPU slowdown ${rate}x          kit      bare      peer   kit/bare  kit/peer`);
  for (const [label, pick, unit] of rows) {
    const [k, b, p] = [pick(kit), pick(bare), pick(peer)];
    const fmt = (v: number) => (unit === 'MiB' ? v.toFixed(1) : v.toFixed(0)).padStart(9);
    console.log(
      `    ${`${label}${unit ? ` (${unit})` : ''}`.padEnd(42)}${fmt(k)}${fmt(b)}${fmt(p)}${ratio(k, b).padStart(10)}${ratio(k, p).padStart(10)}`,
    );
  }
  // The kit against the bare list (its floor) and ahead of the peer kit. A longest task under
  // 50 ms is not seen: the bare list's counts as 50 then.
  report(`${rate}x: open → first page`, kit.firstPage, 'ms', {
    max: Math.min(1.5 * bare.firstPage, peer.firstPage),
    note: '1.5 × bare, and the peer',
  });
  if (rate === 1) return;
  report(`${rate}x: longest task scrolling back ${SCROLL_BACK}`, kit.longest, 'ms', {
    max: Math.min(1.2 * Math.max(bare.longest, 50), peer.longest),
    note: '1.2 × bare, and the peer',
  });
  report(`${rate}x: tasks over 50 ms scrolling back`, kit.longTasks, '', {
    max: Math.min(10, peer.longTasks),
    note: 'and the peer',
  });
  report(`${rate}x: most rows mounted at once`, kit.maxRows, '', { max: peer.maxRows, note: 'the peer' });
  report(`${rate}x: JS heap after scrolling`, kit.heapMiB, 'MiB', { max: peer.heapMiB, note: 'the peer' });
}

export async function run(): Promise<void> {
  const relay = await ChatRelayService.start();
  relay.seedHistory(A, B, chatMessages(Math.floor(Date.now() / 1000) - MESSAGES * 30));

  const peers = Fastify();
  await peers.register(fastifyStatic, { root: join(projectRoot, 'dist-bench'), prefix: '/bench/' });
  await peers.listen({ port: 0, host: '127.0.0.1' });
  const peersBase = `http://127.0.0.1:${(peers.server.address() as AddressInfo).port}/bench/`;

  const subjects: Subject[] = [
    {
      name: 'kit',
      url: relay.chatPage(A, B),
      list: '[data-testid="quenza-kit-chat"]',
      scroller: '[data-virtuoso-scroller]',
    },
    {
      name: 'bare',
      url: `${peersBase}?list=bare`,
      list: '[data-testid="bench-list"]',
      scroller: '[data-virtuoso-scroller]',
    },
    {
      name: 'peer',
      url: `${peersBase}?list=peer`,
      list: '[data-testid="bench-list"]',
      scroller: '.cs-message-list__scroll-wrapper',
    },
  ];

  const browser = await launchBrowser();
  try {
    for (const rate of cpuSlowdowns) {
      const figures: Figures[] = [];
      for (const subject of subjects) figures.push(await measureSubject(browser, subject, rate));
      print(rate, figures[0]!, figures[1]!, figures[2]!);
    }
  } finally {
    await browser.close();
    await relay.close();
    await peers.close();
  }
}
