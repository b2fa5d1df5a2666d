// Pictures as users upload them: phone photos after the app's compression (never below 2300 wide
// or 1500 high), as JPEGs, kept in the local object store.
import type { Browser } from '@playwright/test';
import type { Db } from './benchService';

/** Portrait and landscape photos at the sizes the upload compression leaves. */
const sizes = [
  [2300, 3067],
  [2300, 1725],
];

/** Draws `count` distinct photo-like pictures in the browser and returns them as JPEG bytes. */
async function drawPhotos(browser: Browser, count: number): Promise<Buffer[]> {
  const page = await browser.newPage();
  try {
    // tsx keeps function names with a helper the page lacks
    await page.evaluate('globalThis.__name = (f) => f');
    const encoded = await page.evaluate(
      async ({ count, sizes }) => {
        const out: string[] = [];
        for (let n = 0; n < count; n++) {
          const [width, height] = sizes[n % sizes.length]!;
          const canvas = new OffscreenCanvas(width!, height!);
          const g = canvas.getContext('2d')!;
          const sky = g.createLinearGradient(0, 0, 0, height!);
          sky.addColorStop(0, `hsl(${(n * 47) % 360} 60% 75%)`);
          sky.addColorStop(1, `hsl(${(n * 47 + 120) % 360} 45% 35%)`);
          g.fillStyle = sky;
          g.fillRect(0, 0, width!, height!);
          // shapes and grain, so the picture compresses like a photo rather than a drawing
          let seed = n + 1;
          const random = () => {
            seed = (seed * 16807) % 2147483647;
            return seed / 2147483647;
          };
          for (let k = 0; k < 60; k++) {
            g.fillStyle = `hsl(${random() * 360} ${30 + random() * 50}% ${20 + random() * 60}% / 0.6)`;
            g.beginPath();
            g.arc(random() * width!, random() * height!, 40 + random() * 400, 0, Math.PI * 2);
            g.fill();
          }
          const grain = g.getImageData(0, 0, width!, height!);
          for (let i = 0; i < grain.data.length; i += 4) {
            const d = (random() - 0.5) * 24;
            grain.data[i] = grain.data[i]! + d;
            grain.data[i + 1] = grain.data[i + 1]! + d;
            grain.data[i + 2] = grain.data[i + 2]! + d;
          }
          g.putImageData(grain, 0, 0);
          const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          out.push(btoa(text));
        }
        return out;
      },
      { count, sizes },
    );
    return encoded.map((b64) => Buffer.from(b64, 'base64'));
  } finally {
    await page.close();
  }
}

export interface Photos {
  /** the photos' own addresses, one per photo of the set */
  files: string[];
  /** the address of picture `i` (a photo of the set, its own address so the browser loads it anew) */
  url: (i: number) => string;
  /** the average size of one photo, bytes */
  averageBytes: number;
}

/** Keeps `count` photos in the object store under "dovena/image/bench/". */
export async function storePhotos(browser: Browser, db: Db, count = 12): Promise<Photos> {
  const bucket = process.env.VITE_OSS_BUCKET || 'dovena';
  const photos = await drawPhotos(browser, count);
  const put = db.prepare(
    `INSERT OR REPLACE INTO oss_objects (bucket, object_key, content_type, data, owner, created_at)
     VALUES (?, ?, 'image/jpeg', ?, NULL, ?)`,
  );
  db.transaction(() => {
    for (const [k, data] of photos.entries())
      put.run(bucket, `dovena/image/bench/photo_${k}.jpg`, data, Date.now());
  })();
  const files = photos.map((_, k) => `/oss/${bucket}/dovena/image/bench/photo_${k}.jpg`);
  return {
    files,
    url: (i) => `${files[i % count]}?n=${i}`,
    averageBytes: photos.reduce((sum, p) => sum + p.length, 0) / count,
  };
}
