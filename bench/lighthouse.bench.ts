// Lighthouse's mobile audit (its simulated slow 4G and 4x CPU) of the sign-in page as `npm start`
// serves it: the performance, accessibility and best-practices scores with FCP, LCP and TBT.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.mjs';
import { buildService } from '../server/app';
import { projectRoot, testSettings, withRaisedLimits } from '../server/settings';

const categories = ['performance', 'accessibility', 'best-practices'] as const;
const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
] as const;

export async function run(): Promise<void> {
  const { app } = await buildService(
    withRaisedLimits(testSettings({ clientDir: join(projectRoot, 'dist') })),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories] },
      { extends: 'lighthouse:default', settings: { formFactor: 'mobile' } },
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no report');
    const scores = categories.map((c) => `${c} ${Math.round((lhr.categories[c]?.score ?? 0) * 100)}`);
    console.log(
      `Lighthouse ${lhr.lighthouseVersion}, mobile, sign-in page: ${scores.join(', ')} (targets ≥ 95)`,
    );
    console.log(
      `  ${metrics.map(([id, name]) => `${name} ${lhr.audits[id]?.displayValue ?? '?'}`).join(', ')}`,
    );
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    if (failed.length > 0) console.log(`  failed checks: ${failed.join(', ')}`);
  } finally {
    await chrome.kill();
    await app.close();
  }
}
