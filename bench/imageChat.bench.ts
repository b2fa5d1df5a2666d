// A chat of 300 picture messages, each with its own original (800 x 600) and small picture
// (200 x 150), opened and scrolled back to the first. Prints the time from opening to the first
// page with its pictures drawn, which pictures were asked for at the opening, and while scrolling
// back the longest task, the tasks over 50 ms, the rows and <img>s mounted, the bytes fetched and
// the JS heap.
import { deflateSync } from 'node:zlib';
import { ChatRelayService, type SeedMessage } from '../e2e/chatRelaySeed';
import { ImElemType } from '../src/platform/im/ImSdk';
import { RELAY_FILE_PATH } from '../src/platform/im/relayProtocol';
import { launchBrowser } from './benchService';
import { flickThrough } from './flick';
import { openPhonePage } from './phonePage';
import { addProbe, heapMiB, resetMost, watched } from './probe';
import { report } from './report';

const PICTURES = 300;
const A = '10001';
const B = '10002';
const cpuSlowdowns = [1, 4];

/**
 * Each entry is its index after eight shift steps, low bit first. For n = 128, seven plain shifts
 * bring c to 1, and the eighth then gives 0xedb88320. XOR yields signed 32-bit numbers in
 * JavaScript, so the final >>> 0 stores the entry unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The result must be unsigned: chunk() hands it to writeUInt32BE, which throws on a negative
 * number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data. An empty
 * chunk such as IEND is therefore 12 bytes with a length of 0, and its CRC is still taken over the
 * four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of its own colours: a band of the picture's number across a plain ground. */
function png(width: number, height: number, seed: number): Buffer {
  // Byte 0 of a row is its PNG filter type and stays 0, meaning unfiltered; the pixels follow from
  // byte 1. A picture 800 wide has rows of 2,401 bytes.
  const row = Buffer.alloc(1 + width * 3);
  const raw = Buffer.alloc(row.length * height);
  const [r, g, b] = [(seed * 53) % 256, (seed * 97) % 256, (seed * 151) % 256];
  for (let y = 0; y < height; y++) {
    // The height is cut into eight equal bands and seed % 8 picks one. For seed 3 at 600 high,
    // that is rows 225 to 299.
    const band = Math.floor((y / height) * 8) === seed % 8;
    for (let x = 0; x < width; x++) {
      row[1 + x * 3] = band ? 255 - r : r;
      row[2 + x * 3] = band ? 255 - g : (g + x) % 256;
      row[3 + x * 3] = b;
    }
    // The one row buffer is overwritten on the next pass, so its bytes are copied out here.
    row.copy(raw, y * row.length);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and, below, colour type 2 (RGB without alpha), matching the three bytes
  // per pixel above. The last three header bytes stay 0: standard compression and filtering, no
  // interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Records when every picture bubble mounted so far has its picture drawn, the first time that holds. */
function watchPictures() {
  // Read once as the script starts, so the probe must already be on the window. Load events do not
  // bubble, hence the capturing listener on the document.
  const probe = window.__probe;
  // pictures finish loading without changing the tree: their load events tell
  document.addEventListener(
    'load',
    () => {
      if (probe.frames.pictures !== undefined) return;
      const drawn = [...document.querySelectorAll<HTMLImageElement>('[data-testid="image-bubble"] img')];
      // every() is true for an empty list, so the length is checked first. A picture that failed
      // to load is also complete, but its naturalWidth is 0.
      if (drawn.length > 0 && drawn.every((img) => img.complete && img.naturalWidth > 0))
        probe.frames.pictures = performance.now();
    },
    true,
  );
}

export async function run(): Promise<void> {
  const relay = await ChatRelayService.start();
  const made = performance.now();
  // Messages are 30 seconds apart: the first is 9,000 seconds old and the last 30.
  const start = Math.floor(Date.now() / 1000) - PICTURES * 30;
  const messages: SeedMessage[] = [];
  relay.store.transaction(() => {
    for (let i = 0; i < PICTURES; i++) {
      const original = png(800, 600, i);
      const small = png(200, 150, i);
      relay.store.saveFile({
        uuid: `bench-o-${i}`,
        owner: B,
        name: `o${i}.png`,
        mime: 'image/png',
        data: original,
      });
      relay.store.saveFile({
        uuid: `bench-s-${i}`,
        owner: B,
        name: `s${i}.png`,
        mime: 'image/png',
        data: small,
      });
      // Entries of type 0 and 1 share the original's uuid and only type 2 names the small file, so
      // the uuid prefix in a request tells which was fetched.
      const picture = (uuid: string, size: number, width: number, height: number, type: number) => ({
        uuid,
        url: `${RELAY_FILE_PATH}${uuid}`,
        size,
        width,
        height,
        type,
      });
      messages.push({
        from: i % 2 === 0 ? B : A,
        text: '',
        at: start + i * 30,
        media: {
          elemType: ImElemType.image,
          elem: {
            imageList: [
              picture(`bench-o-${i}`, original.length, 800, 600, 0),
              picture(`bench-o-${i}`, original.length, 800, 600, 1),
              picture(`bench-s-${i}`, small.length, 200, 150, 2),
            ],
          },
        },
      });
    }
  });
  relay.seedHistory(A, B, messages);
  console.log(
    `  made and seeded ${PICTURES} picture messages in ${(performance.now() - made).toFixed(0)} ms`,
  );

  const browser = await launchBrowser();
  try {
    for (const rate of cpuSlowdowns) {
      const { context, page } = await openPhonePage(browser, rate);
      const asked: string[] = [];
      let bytes = 0;
      page.on('request', (r) => {
        // The capture stops at a question mark, so a query string does not become part of the
        // uuid. Repeated requests are each recorded.
        const uuid = /\/im\/file\/([^?]+)/.exec(r.url())?.[1];
        if (uuid) asked.push(uuid);
      });
      page.on('response', (r) => {
        if (r.url().includes('/im/file/')) bytes += Number(r.headers()['content-length'] ?? 0);
      });
      await addProbe(page, {
        chat: '[data-testid="quenza-kit-chat"]',
        rows: '[data-msg-id]',
        images: 'img',
      });
      await page.addInitScript(watchPictures);
      await page.goto(relay.chatPage(A, B));
      // waitForFunction resolves on a truthy value, so null keeps it polling until the pictures
      // are drawn or 60 seconds pass.
      const drawn = (await (
        await page.waitForFunction(() => window.__probe.frames.pictures ?? null, undefined, {
          timeout: 60_000,
        })
      ).jsonValue()) as number;
      // Both times come from the page's own clock, which leaves page start-up before the chat
      // appeared out of the figure.
      const firstPage = drawn - (await watched(page, 'chat')).first!;
      await page.waitForTimeout(1000);
      // A copy, because the request listener keeps adding to the list during the scroll.
      const atOpen = [...asked];
      const bytesAtOpen = bytes;

      // Clears the peak reached at the opening, so the count of mounted images covers the scroll
      // only.
      await resetMost(page, 'images');
      const scroll = await flickThrough(page, page.locator('[data-virtuoso-scroller]'), '[data-msg-id]', {
        step: -400,
      });
      const first = await page.locator('[data-msg-id]').first().getAttribute('data-msg-id');
      const images = await watched(page, 'images');
      const originals = atOpen.filter((u) => u.startsWith('bench-o-')).length;
      const label = `${rate}x`;
      console.log(
        `  ${label}: pictures asked for at the opening ${atOpen.length} (${originals} originals), ${(bytesAtOpen / 1024).toFixed(0)} KiB`,
      );
      report(`${label}: open → first page with its pictures drawn`, firstPage, 'ms');
      report(`${label}: originals asked for at the opening`, originals);
      // The dash matters: an id ending in "-11" does not match "-1". The figure is all or nothing,
      // 300 or 0, against a minimum of 300.
      report(`${label}: scrolled back to the first picture`, first?.endsWith('-1') ? PICTURES : 0, '', {
        min: PICTURES,
      });
      report(`${label}: longest task scrolling back`, scroll.longest, 'ms');
      report(`${label}: tasks over 50 ms scrolling back`, scroll.over50);
      report(`${label}: most rows mounted at once`, scroll.mostRows);
      report(`${label}: most <img>s mounted at once`, images.most);
      report(`${label}: picture bytes fetched in all`, bytes / 1024 / 1024, 'MiB');
      report(`${label}: originals fetched in all`, asked.filter((u) => u.startsWith('bench-o-')).length);
      report(`${label}: JS heap after scrolling`, await heapMiB(page), 'MiB');
      await context.close();
    }
  } finally {
    await browser.close();
    await relay.close();
  }
}
