// Renders our own artwork to PNG: art/*.svg to public/images/ (the app's pictures) and
// art/ads/*.svg to server/static/ads/ (the stand-in ad server's creatives) and art/media/*.svg to
// server/static/media/ (the demo people's avatars and the adverts the service serves).
// Run after changing a drawing: node scripts/draw-images.mjs
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
const folders = [
  ['art', join('public', 'images')],
  [join('art', 'license'), join('public', 'images', 'license')],
  [join('art', 'ads'), join('server', 'static', 'ads')],
  [join('art', 'media'), join('server', 'static', 'media')],
];
for (const [from, to] of folders) {
  mkdirSync(join(root, to), { recursive: true });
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
}

// The playing voice icons are GIFs: the still wave picture revealed a wave at a time.
for (const [still, gif, fromRight] of [
  ['voice_receive', 'play_voice_receive', false],
  ['voice_send', 'play_voice_send', true],
]) {
  const svg = readFileSync(join(root, 'art', `${still}.svg`), 'utf8');
  const frames = await page.evaluate(
    async ({ svg, fromRight }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await image.decode();
      return [18, 28, 48].map((keep) => {
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 48;
        const g = canvas.getContext('2d');
        g.beginPath();
        g.rect(fromRight ? 48 - keep : 0, 0, keep, 48);
        g.clip();
        g.drawImage(image, 0, 0, 48, 48);
        return Array.from(g.getImageData(0, 0, 48, 48).data);
      });
    },
    { svg, fromRight },
  );
  const out = join(root, 'public', 'images', `${gif}.gif`);
  writeFileSync(out, encodeGif(48, 48, frames, [0x33, 0x33, 0x33], 30));
  console.log('drew', out);
}
await browser.close();

/**
 * A looping two-colour GIF (transparent or `rgb`) of RGBA frames. The picture data is written as
 * 7-bit codes with a clear code before the table would grow, so no real compression is needed.
 */
function encodeGif(width, height, frames, rgb, delayCs) {
  const bytes = [];
  const word = (n) => bytes.push(n & 255, n >> 8);
  bytes.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  bytes.push(0xf6, 0, 0); // global table of 128 colours
  for (let i = 0; i < 128; i++) bytes.push(...(i === 1 ? rgb : [0, 0, 0]));
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const rgba of frames) {
    bytes.push(0x21, 0xf9, 4, 0x09, delayCs & 255, delayCs >> 8, 0, 0); // dispose to background, index 0 clear
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0, 7);
    const codes = [128];
    for (let p = 0; p < width * height; p++) {
      codes.push(rgba[p * 4 + 3] > 110 ? 1 : 0);
      if ((p + 1) % 120 === 0) codes.push(128);
    }
    codes.push(129);
    const data = codes; // every code is 8 bits wide while the table stays under 256 entries
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
