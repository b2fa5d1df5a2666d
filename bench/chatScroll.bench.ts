// Chat history against its peers, side by side in one browser: the kit's chat screen (10,000
// messages in the relay, paged in), a bare react-virtuoso list of the same messages as plain text
// rows (the floor of any virtualised chat) and the peer chat kit's MessageList. Each is opened and
// scrolled back 1,000 messages; printed: open → first page drawn, the longest task and the tasks
// over 50 ms while scrolling, the rows mounted and the JS heap, with the ratios kit / bare and
// kit / peer.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { type Browser, chromium } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';
import { ChatRelayService } from '../e2e/chatRelaySeed';
import { findChromium } from '../scripts/chromium.mjs';
import { projectRoot } from '../server/settings';
import { A, B, chatMessages, MESSAGES } from './chatMessages';
import { openPhonePage } from './phonePage';

const SCROLL_BACK = 1_000;
const cpuSlowdowns = [1, 4];

declare global {
  interface Window {
    __chatBench: { opened?: number; drawn?: number; longTasks: number[]; maxRows: number };
  }
}

interface Figures {
  firstPage: number;
  longest: number;
  longTasks: number;
  mounted: number;
  maxRows: number;
  heapMiB: number;
}

/** Marks when the list and its first row appear, and records long tasks and mounted rows. */
function instrument(listSelector: string) {
  window.__chatBench = { longTasks: [], maxRows: 0 };
  const bench = window.__chatBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const now = performance.now();
    if (bench.opened === undefined && document.querySelector(listSelector)) bench.opened = now;
    const rows = document.querySelectorAll('[data-msg-id]').length;
    if (bench.drawn === undefined && rows > 0) bench.drawn = now;
    bench.maxRows = Math.max(bench.maxRows, rows);
  }).observe(document, { childList: true, subtree: true });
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

interface Subject {
  name: string;
  url: string;
  /** the element that stands for the opened list */
  list: string;
  /** the element that scrolls */
  scroller: string;
}

async function measureSubject(browser: Browser, subject: Subject, rate: number): Promise<Figures> {
  const { context, page, cdp } = await openPhonePage(browser, rate);
  try {
    await page.addInitScript(instrument, subject.list);
    await page.goto(subject.url);
    await page.waitForFunction(() => window.__chatBench.drawn !== undefined, undefined, { timeout: 120_000 });
    const firstPage = await page.evaluate(() => {
      const opened = performance.getEntriesByName('list-open')[0]?.startTime ?? window.__chatBench.opened!;
      return window.__chatBench.drawn! - opened;
    });
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__chatBench.longTasks = [];
    });

    const scroller = page.locator(subject.scroller).first();
    const target = MESSAGES - SCROLL_BACK + 1;
    // A finger's flicks: 400 px at a time, a frame apart, until the wanted message is drawn.
    for (let oldest = await page.evaluate(oldestDrawn), steps = 0; oldest > target && steps < 2000; steps++) {
      await scroller.evaluate((el) => el.scrollBy(0, -400));
      await page.waitForTimeout(50);
      oldest = await page.evaluate(oldestDrawn);
    }
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    const after = await page.evaluate(() => ({
      longest: Math.max(0, ...window.__chatBench.longTasks),
      longTasks: window.__chatBench.longTasks.length,
      mounted: document.querySelectorAll('[data-msg-id]').length,
      maxRows: window.__chatBench.maxRows,
      heap:
        (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    }));
    return { firstPage, ...after, heapMiB: after.heap / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : '∞') : (a / b).toFixed(2));

function print(rate: number, kit: Figures, bare: Figures, peer: Figures): void {
  const rows: Array<[string, (f: Figures) => number, string]> = [
    ['open → first page drawn', (f) => f.firstPage, 'ms'],
    [`longest task scrolling back ${SCROLL_BACK}`, (f) => f.longest, 'ms'],
    ['tasks over 50 ms while scrolling', (f) => f.longTasks, ''],
    ['rows mounted after scrolling', (f) => f.mounted, ''],
    ['most rows mounted at once', (f) => f.maxRows, ''],
    ['JS heap after scrolling', (f) => f.heapMiB, 'MiB'],
  ];
  console.log(`CPU slowdown ${rate}x          kit      bare      peer   kit/bare  kit/peer`);
  for (const [label, pick, unit] of rows) {
    const [k, b, p] = [pick(kit), pick(bare), pick(peer)];
    const fmt = (v: number) => (unit === 'MiB' ? v.toFixed(1) : v.toFixed(0)).padStart(9);
    console.log(
      `  ${`${label}${unit ? ` (${unit})` : ''}`.padEnd(42)}${fmt(k)}${fmt(b)}${fmt(p)}${ratio(k, b).padStart(10)}${ratio(k, p).padStart(10)}`,
    );
  }
}

export async function run(): Promise<void> {
  await build({ configFile: join(projectRoot, 'e2e', 'vite.config.ts'), logLevel: 'warn' });
  await build({ configFile: join(projectRoot, 'bench', 'peers', 'vite.config.ts') });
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

  const browser = await chromium.launch({ executablePath: findChromium() });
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
