// A chat of 300 picture messages, each with its own original (800 x 600) and small picture
// (200 x 150), opened and scrolled back to the first. Prints the time from opening to the first
// page with its pictures drawn, which pictures were asked for at the opening, and while scrolling
// back the longest task, the tasks over 50 ms, the rows and <img>s mounted, the bytes fetched and
// the JS heap.
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { ChatRelayService, type SeedMessage } from '../e2e/chatRelaySeed';
import { findChromium } from '../scripts/chromium.mjs';
import { projectRoot } from '../server/settings';
import { ImElemType } from '../src/platform/im/ImSdk';
import { RELAY_FILE_PATH } from '../src/platform/im/relayProtocol';
import { openPhonePage } from './phonePage';

const PICTURES = 300;
const A = '10001';
const B = '10002';
const cpuSlowdowns = [1, 4];

declare global {
  interface Window {
    __imageBench: {
      opened?: number;
      drawn?: number;
      longTasks: number[];
      maxRows: number;
      maxImages: number;
    };
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of its own colours: a band of the picture's number across a plain ground. */
function png(width: number, height: number, seed: number): Buffer {
  const row = Buffer.alloc(1 + width * 3);
  const raw = Buffer.alloc(row.length * height);
  const [r, g, b] = [(seed * 53) % 256, (seed * 97) % 256, (seed * 151) % 256];
  for (let y = 0; y < height; y++) {
    const band = Math.floor((y / height) * 8) === seed % 8;
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = band ? 255 - r : r;
      row[2 + x * 3] = band ? 255 - g : (g + x) % 256;
      row[3 + x * 3] = b;
    }
    row.copy(raw, y * row.length);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function instrument() {
  window.__imageBench = { longTasks: [], maxRows: 0, maxImages: 0 };
  const bench = window.__imageBench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const now = performance.now();
    if (bench.opened === undefined && document.querySelector('[data-testid="quenza-kit-chat"]'))
      bench.opened = now;
    bench.maxRows = Math.max(bench.maxRows, document.querySelectorAll('[data-msg-id]').length);
    bench.maxImages = Math.max(bench.maxImages, document.querySelectorAll('img').length);
  }).observe(document, { childList: true, subtree: true });
  // pictures finish loading without changing the tree: their load events tell
  document.addEventListener(
    'load',
    () => {
      if (bench.drawn !== undefined) return;
      const drawn = [...document.querySelectorAll<HTMLImageElement>('[data-testid="image-bubble"] img')];
      if (drawn.length > 0 && drawn.every((img) => img.complete && img.naturalWidth > 0))
        bench.drawn = performance.now();
    },
    true,
  );
}

export async function run(): Promise<void> {
  await build({ configFile: join(projectRoot, 'e2e', 'vite.config.ts'), logLevel: 'warn' });
  const relay = await ChatRelayService.start();
  const made = performance.now();
  const start = Math.floor(Date.now() / 1000) - PICTURES * 30;
  const messages: SeedMessage[] = [];
  relay.store.transaction(() => {
    for (let i = 0; i < PICTURES; i++) {
      const original = png(800, 600, i);
      const small = png(200, 150, i);
      relay.store.saveFile({
        uuid: `bench-o-${i}`,
        owner: B,
        name: `o${i}.png`,
        mime: 'image/png',
        data: original,
      });
      relay.store.saveFile({
        uuid: `bench-s-${i}`,
        owner: B,
        name: `s${i}.png`,
        mime: 'image/png',
        data: small,
      });
      const picture = (uuid: string, size: number, width: number, height: number, type: number) => ({
        uuid,
        url: `${RELAY_FILE_PATH}${uuid}`,
        size,
        width,
        height,
        type,
      });
      messages.push({
        from: i % 2 === 0 ? B : A,
        text: '',
        at: start + i * 30,
        media: {
          elemType: ImElemType.image,
          elem: {
            imageList: [
              picture(`bench-o-${i}`, original.length, 800, 600, 0),
              picture(`bench-o-${i}`, original.length, 800, 600, 1),
              picture(`bench-s-${i}`, small.length, 200, 150, 2),
            ],
          },
        },
      });
    }
  });
  relay.seedHistory(A, B, messages);
  console.log(`made and seeded ${PICTURES} picture messages in ${(performance.now() - made).toFixed(0)} ms`);

  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const rate of cpuSlowdowns) {
      const { context, page, cdp } = await openPhonePage(browser, rate);
      const asked: string[] = [];
      let bytes = 0;
      page.on('request', (r) => {
        const uuid = /\/im\/file\/([^?]+)/.exec(r.url())?.[1];
        if (uuid) asked.push(uuid);
      });
      page.on('response', (r) => {
        if (r.url().includes('/im/file/')) bytes += Number(r.headers()['content-length'] ?? 0);
      });
      await page.addInitScript(instrument);
      await page.goto(relay.chatPage(A, B));
      await page.waitForFunction(() => window.__imageBench.drawn !== undefined, undefined, {
        timeout: 60_000,
      });
      const firstPage = await page.evaluate(() => window.__imageBench.drawn! - window.__imageBench.opened!);
      await page.waitForTimeout(1000);
      const atOpen = [...asked];
      const bytesAtOpen = bytes;
      await page.evaluate(() => {
        window.__imageBench.longTasks = [];
      });

      const scroller = page.locator('[data-virtuoso-scroller]');
      let steps = 0;
      for (; steps < 2000; steps++) {
        const top = await scroller.evaluate((el) => {
          el.scrollBy(0, -400);
          return el.scrollTop;
        });
        await page.waitForTimeout(50);
        const first = await page.locator('[data-msg-id]').first().getAttribute('data-msg-id');
        if (top <= 0 && first?.endsWith('-1')) break;
      }
      await page.waitForTimeout(500);
      await cdp.send('HeapProfiler.collectGarbage');
      const after = await page.evaluate(() => ({
        longest: Math.max(0, ...window.__imageBench.longTasks),
        longTasks: window.__imageBench.longTasks.filter((d) => d > 50).length,
        mounted: document.querySelectorAll('[data-msg-id]').length,
        images: document.querySelectorAll('img').length,
        maxRows: window.__imageBench.maxRows,
        maxImages: window.__imageBench.maxImages,
        heap:
          (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      }));
      const originals = atOpen.filter((u) => u.startsWith('bench-o-')).length;
      console.log(`CPU slowdown ${rate}x:`);
      console.log(`  open → first page with its pictures drawn: ${firstPage.toFixed(0)} ms`);
      console.log(
        `  pictures asked for at the opening: ${atOpen.length} (${originals} originals), ${(bytesAtOpen / 1024).toFixed(0)} KiB`,
      );
      console.log(
        `  scrolled back through all ${PICTURES} in ${steps} flicks of 400 px; longest task ${after.longest.toFixed(0)} ms (${after.longTasks} tasks over 50 ms)`,
      );
      console.log(
        `  mounted rows ${after.mounted} and <img>s ${after.images} after scrolling (most at any time: ${after.maxRows} rows, ${after.maxImages} <img>s)`,
      );
      console.log(
        `  pictures fetched in all: ${asked.length} (${asked.filter((u) => u.startsWith('bench-o-')).length} originals), ${(bytes / 1024 / 1024).toFixed(1)} MiB`,
      );
      console.log(`  JS heap after scrolling: ${(after.heap / 1024 / 1024).toFixed(1)} MiB`);
      await context.close();
    }
  } finally {
    await browser.close();
    await relay.close();
  }
}
