// Start-up: what the first screen costs to download, and how soon it is drawn on a slow phone, on
// loopback and over a throttled phone network.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import { projectRoot, testSettings, withRaisedLimits } from '../server/settings';
import { openPhonePage } from './phonePage';

const runs = 7;
const cpuSlowdown = 4;

/** A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** The gzip size of the JS and CSS that index.html loads before the first screen. */
function initialAssetSizes(distDir: string): { js: number; css: number; files: Set<string> } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(js|css))"/g)];
  const sizes = { js: 0, css: 0, files: new Set<string>() };
  for (const [, path, kind] of refs) {
    sizes[kind as 'js' | 'css'] += gzipSize(join(distDir, path!));
    sizes.files.add(path!.replace(/^assets\//, ''));
  }
  return sizes;
}

/** The largest script that loads only when a page or library first needs it. */
function largestLazyChunk(distDir: string, initial: Set<string>): { name: string; gzip: number } {
  let largest = { name: '', gzip: 0 };
  for (const name of readdirSync(join(distDir, 'assets'))) {
    if (!name.endsWith('.js') || initial.has(name)) continue;
    const gzip = gzipSize(join(distDir, 'assets', name));
    if (gzip > largest.gzip) largest = { name, gzip };
  }
  return largest;
}

export async function run(): Promise<void> {
  const distDir = join(projectRoot, 'dist');
  const sizes = initialAssetSizes(distDir);
  const lazy = largestLazyChunk(distDir, sizes.files);
  console.log(`first screen JS  (gzip): ${kib(sizes.js)} (target ≤ 170 KiB)`);
  console.log(`first screen CSS (gzip): ${kib(sizes.css)}`);
  console.log(`largest lazy chunk (gzip): ${kib(lazy.gzip)} (${lazy.name})`);

  const { app } = await buildService(withRaisedLimits(testSettings({ clientDir: distDir })));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const [label, network] of [
      ['loopback', undefined],
      ['throttled network (150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up)', slowNetwork],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const { context, page, cdp } = await openPhonePage(browser, cpuSlowdown);
        if (network) {
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', network);
        }
        await page.goto(`http://127.0.0.1:${port}/`);
        const drawn = await page.waitForFunction(
          () => {
            const mark = performance.getEntriesByName('first-route')[0];
            return mark ? mark.startTime : null;
          },
          undefined,
          { timeout: 60_000 },
        );
        times.push((await drawn.jsonValue()) as number);
        await context.close();
      }
      const target = network ? ' (target < 2500 ms)' : '';
      console.log(
        `navigation → first route drawn, ${cpuSlowdown}x CPU, ${label}: median ${median(times).toFixed(0)} ms over ${runs} runs${target} (${times.map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
