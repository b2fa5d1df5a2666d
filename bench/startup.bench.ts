// Start-up: what the first screen costs to download, and how soon it is drawn on a slow phone, on
// loopback and over a throttled phone network.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { projectRoot } from '../server/settings';
import { launchBrowser, startService } from './benchService';
import { openPhonePage } from './phonePage';
import { median, report } from './report';

const runs = 7;
const cpuSlowdown = 4;

/** A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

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
  report('first screen JS (gzip)', sizes.js / 1024, 'KiB', { max: 170 });
  report('first screen CSS (gzip)', sizes.css / 1024, 'KiB');
  console.log(`  the largest lazy chunk is ${lazy.name}`);
  report('largest lazy chunk (gzip)', lazy.gzip / 1024, 'KiB', { max: 100 });

  const service = await startService();
  const browser = await launchBrowser();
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
        await page.goto(`${service.base}/`);
        // awaited inside the page (see `frameDrawn`)
        const drawn = await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              new PerformanceObserver((list) => {
                const mark = list.getEntriesByName('first-route')[0];
                if (mark) resolve(mark.startTime);
              }).observe({ type: 'mark', buffered: true });
            }),
        );
        times.push(drawn);
        await context.close();
      }
      console.log(`  ${label}: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
      report(
        `navigation → first route drawn, ${cpuSlowdown}x, ${network ? 'slow network' : 'loopback'} (median of ${runs})`,
        median(times),
        'ms',
        network ? { max: 2500 } : undefined,
      );
    }
  } finally {
    await browser.close();
    await service.close();
  }
}
