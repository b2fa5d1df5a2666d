// Renders our own artwork to PNG: art/*.svg to public/images/ (the app's pictures) and
// art/ads/*.svg to server/static/ads/ (the stand-in ad server's creatives) and art/media/*.svg to
// server/static/media/ (the demo people's avatars and the adverts the service serves), and the
// phone shells' icons (art/phone/) and launch pictures (the splash that index.html draws first).
// Run after changing a drawing: node scripts/draw-images.mjs
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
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

// The phone shells' launcher icons, in the sizes each density asks for.
const drawIcon = async (file, size, out) => {
  const svg = readFileSync(join(root, 'art', 'phone', file), 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  mkdirSync(dirname(join(root, out)), { recursive: true });
  await page.screenshot({ path: join(root, out), omitBackground: true });
  console.log('drew', out);
};
const androidRes = join('android', 'app', 'src', 'main', 'res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const mipmap = join(androidRes, `mipmap-${density}`);
  await drawIcon('../logo_new.svg', 48 * scale, join(mipmap, 'ic_launcher.png'));
  await drawIcon('icon_round.svg', 48 * scale, join(mipmap, 'ic_launcher_round.png'));
  await drawIcon('icon_foreground.svg', 108 * scale, join(mipmap, 'ic_launcher_foreground.png'));
}
await drawIcon(
  'icon.svg',
  1024,
  join('ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
);

// The launch pictures are the page's own first paint (index.html's boot frame), so the web view
// takes over from them without a jump. Drawn at the design's proportion, 375 x 812.
const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
const appStyle = readFileSync(join(root, 'src', 'index.css'), 'utf8');
const bootStyle = /<style>[\s\S]*?<\/style>/.exec(indexHtml)?.[0] ?? '';
const logo = readFileSync(join(root, 'public', 'images', 'logo_new.png')).toString('base64');
const bootFrame = (/<div class="boot-frame">[\s\S]*?<\/div>/.exec(indexHtml)?.[0] ?? '').replace(
  '/images/logo_new.png',
  `data:image/png;base64,${logo}`,
);
const drawSplash = async (width, scale, out) => {
  const splash = await browser.newPage({
    viewport: { width, height: Math.round((width * 812) / 375) },
    deviceScaleFactor: scale,
  });
  await splash.setContent(`<style>${appStyle}</style>${bootStyle}<div id="root">${bootFrame}</div>`);
  await splash.locator('img').evaluate((img) => img.decode());
  mkdirSync(dirname(join(root, out)), { recursive: true });
  await splash.screenshot({ path: join(root, out) });
  await splash.close();
  console.log('drew', out);
};
await drawSplash(320, 1, join(androidRes, 'drawable', 'splash.png'));
for (const [density, scale] of Object.entries(densities)) {
  await drawSplash(360, scale, join(androidRes, `drawable-port-${density}`, 'splash.png'));
}
for (const scale of [1, 2, 3]) {
  await drawSplash(
    375,
    scale,
    join('ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset', `splash@${scale}x.png`),
  );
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
