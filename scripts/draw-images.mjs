// Renders the app's own artwork (art/*.svg) to the PNG files the screens load (public/images/).
// Run after changing a drawing: node scripts/draw-images.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const file of readdirSync(join(root, 'art')).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(root, 'art', file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 200);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 200);
  await page.setViewportSize({ width, height });
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
  const out = join(root, 'public', 'images', `${basename(file, '.svg')}.png`);
  await page.screenshot({ path: out, omitBackground: true });
  console.log('drew', out);
}
await browser.close();
