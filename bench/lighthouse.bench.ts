// Lighthouse's mobile audit (its simulated slow 4G and 4x CPU) of the sign-in page as `npm start`
// serves it: the performance, accessibility and best-practices scores with FCP, LCP and TBT.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.mjs';
import { startService } from './benchService';
import { report } from './report';

const categories = ['performance', 'accessibility', 'best-practices'] as const;
/** The scores wanted; the viewport audit fails by choice (see the README), which holds accessibility at 94. */
const wanted: Record<(typeof categories)[number], number> = {
  performance: 95,
  accessibility: 94,
  'best-practices': 100,
};
/** Audits that fail by choice. */
const accepted = new Set(['meta-viewport']);
const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
] as const;

export async function run(): Promise<void> {
  const service = await startService();
  const url = `${service.base}/`;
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
    console.log(`  Lighthouse ${lhr.lighthouseVersion}, mobile, the sign-in page`);
    for (const c of categories)
      report(`${c} score`, Math.round((lhr.categories[c]?.score ?? 0) * 100), '', { min: wanted[c] });
    for (const [id, name] of metrics) report(name, lhr.audits[id]?.numericValue ?? Number.NaN, 'ms');
    // audits that weigh in a score; the others (source maps) are informative
    const weighed = new Set(
      categories.flatMap((c) =>
        (lhr.categories[c]?.auditRefs ?? []).filter((r) => r.weight > 0).map((r) => r.id),
      ),
    );
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    if (failed.length > 0) console.log(`  failed audits: ${failed.join(', ')}`);
    report(
      'failed audits that weigh, beside meta-viewport',
      failed.filter((id) => weighed.has(id) && !accepted.has(id)).length,
      '',
      { max: 0 },
    );
  } finally {
    await chrome.kill();
    await service.close();
  }
}
