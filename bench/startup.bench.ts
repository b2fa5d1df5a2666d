// Start-up: what the first screen costs to download, and how soon it is drawn on a slow phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import { projectRoot, testSettings } from '../server/settings';
import { openPhonePage } from './phonePage';

const runs = 7;
const cpuSlowdown = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The gzip size of the JS and CSS that index.html loads before the first screen. */
function initialAssetSizes(distDir: string): { js: number; css: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(js|css))"/g)];
  const sizes = { js: 0, css: 0 };
  for (const [, path, kind] of refs) {
    const gz = gzipSync(readFileSync(join(distDir, path!))).length;
    sizes[kind as 'js' | 'css'] += gz;
  }
  return sizes;
}

export async function run(): Promise<void> {
  const distDir = join(projectRoot, 'dist');
  const sizes = initialAssetSizes(distDir);
  console.log(`initial JS  (gzip): ${(sizes.js / 1024).toFixed(1)} KiB`);
  console.log(`initial CSS (gzip): ${(sizes.css / 1024).toFixed(1)} KiB`);

  const { app } = await buildService(testSettings({ clientDir: distDir }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium() });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await openPhonePage(browser, cpuSlowdown);
      await page.goto(`http://127.0.0.1:${port}/`);
      const drawn = await page.waitForFunction(() => {
        const mark = performance.getEntriesByName('first-route')[0];
        return mark ? mark.startTime : null;
      });
      times.push((await drawn.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(
    `navigation → first route drawn at ${cpuSlowdown}x CPU slowdown: median ${median(times).toFixed(0)} ms over ${runs} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
