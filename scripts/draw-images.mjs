// Renders our own artwork to PNG: art/*.svg to public/images/ (the app's pictures) and
// art/ads/*.svg to server/static/ads/ (the stand-in ad server's creatives) and art/media/*.svg to
// server/static/media/ (the demo people's avatars and the adverts the service serves).
// Run after changing a drawing: node scripts/draw-images.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
const folders = [
  ['art', join('public', 'images')],
  [join('art', 'ads'), join('server', 'static', 'ads')],
  [join('art', 'media'), join('server', 'static', 'media')],
];
for (const [from, to] of folders)
  for (const file of readdirSync(join(root, from)).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(root, from, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 200);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 200);
    await page.setViewportSize({ width, height });
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
    // "name.jpg.svg" becomes a JPEG (no transparency), every other drawing a PNG.
    const jpeg = file.endsWith('.jpg.svg');
    const out = join(root, to, jpeg ? basename(file, '.svg') : `${basename(file, '.svg')}.png`);
    await page.screenshot(
      jpeg ? { path: out, type: 'jpeg', quality: 90 } : { path: out, omitBackground: true },
    );
    console.log('drew', out);
  }
await browser.close();
