// Records the short H.264 clip of the demo chat and the browser tests with Chromium's own
// recorder: two seconds of a moving drawing, 320 x 240, with silence.
// Run once: node scripts/record-clip.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
/**
 * This function runs inside the page, and its result comes back serialised, so the clip travels as
 * base64 text.
 */
const base64 = await page.evaluate(async () => {
  // From most to least specific: the first type the recorder supports wins.
  const type = ['video/mp4;codecs=avc1.42E01E,mp4a.40.2', 'video/mp4;codecs=avc1', 'video/mp4'].find((t) =>
    MediaRecorder.isTypeSupported(t),
  );
  if (!type) throw new Error('this Chromium records no MP4');
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const g = canvas.getContext('2d');
  const audio = new AudioContext();
  const silence = audio.createMediaStreamDestination();
  // Nothing is connected to the audio destination, so its track carries silence.
  const stream = new MediaStream([...canvas.captureStream(30).getTracks(), ...silence.stream.getTracks()]);
  const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 300_000 });
  const parts = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const began = performance.now();
  const draw = () => {
    const t = (performance.now() - began) / 1000;
    g.fillStyle = '#ffc74a';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(60 + t * 100, 120, 40, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#444';
    g.font = '28px sans-serif';
    g.fillText(`${t.toFixed(1)}s`, 20, 40);
    if (t < 2.1) requestAnimationFrame(draw);
  };
  // Draws the first frame before recording starts. The circle then moves from x = 60 to about 270
  // in 2.1 seconds, and with its radius of 40 stays inside the 320 pixels.
  draw();
  recorder.start(100);
  await new Promise((r) => setTimeout(r, 2100));
  recorder.stop();
  // The stop event arrives in a later task, so a handler set after stop() still catches it. The
  // last chunk is delivered before that event, so parts is complete here.
  await new Promise((r) => (recorder.onstop = r));
  const bytes = new Uint8Array(await new Blob(parts, { type }).arrayBuffer());
  let text = '';
  // One character per byte, as btoa needs; spreading the whole array into one call could exceed
  // the argument limit.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
});
const bytes = Buffer.from(base64, 'base64');
for (const out of [
  join(root, 'e2e', 'fixtures', 'clip.mp4'),
  join(root, 'server', 'static', 'media', 'demo_clip.mp4'),
]) {
  writeFileSync(out, bytes);
  console.log('wrote', out, bytes.length, 'bytes');
}
await browser.close();
