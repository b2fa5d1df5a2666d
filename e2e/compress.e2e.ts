/*
 * Runs the page's image compressor in a real browser and checks the JPEG bytes it returns. The
 * source is drawn and compressed inside the page, and the result crosses back as plain numbers
 * because page.evaluate carries only serializable values. On the test side, segments splits those
 * bytes, and qualityOf and the EXIF test read what they need from the split. The harness page has
 * to be loaded first, since window.compressImage is called there.
 */
import { expect, type Page, test } from './test';

interface Compressed {
  type: string;
  width: number;
  height: number;
  bytes: number[];
}

interface Source {
  width: number;
  height: number;
  /** An EXIF orientation the source JPEG carries. */
  orientation?: number;
  /** A noisy source saved as JPEG at this quality (0-1): smaller than any better JPEG of it. */
  jpegQuality?: number;
}

/** Draws a source picture in the page and runs the upload compressor on it. */
function compress(page: Page, source: Source, quality: number): Promise<Compressed> {
  return page.evaluate(
    async ({ source, quality }) => {
      const canvas = new OffscreenCanvas(source.width, source.height);
      const g = canvas.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, source.width, source.height);
      fill.addColorStop(0, '#ffc74a');
      fill.addColorStop(1, '#4e9ae1');
      g.fillStyle = fill;
      g.fillRect(0, 0, source.width, source.height);
      if (source.jpegQuality !== undefined) {
        // Random small squares give the picture fine detail that costs many bytes, so encoding it
        // again at a higher quality makes the file grow.
        for (let n = 0; n < 20_000; n++) {
          g.fillStyle = `hsl(${n % 360} 80% 50%)`;
          g.fillRect(Math.random() * source.width, Math.random() * source.height, 6, 6);
        }
      }
      const asJpeg = source.orientation !== undefined || source.jpegQuality !== undefined;
      let file: Blob = await canvas.convertToBlob({
        type: asJpeg ? 'image/jpeg' : 'image/png',
        quality: source.jpegQuality,
      });
      if (source.orientation) {
        // An APP1 segment right after the JPEG's start: big-endian TIFF, one IFD entry, Orientation.
        const jpeg = new Uint8Array(await file.arrayBuffer());
        // biome-ignore format: bytes
        const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, source.orientation, 0, 0, 0, 0, 0, 0];
        const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
        // The length field counts its own two bytes: 26 TIFF bytes and 6 before them make 32, so
        // 34 is written as 0x00 0x22.
        const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
        file = new Blob([jpeg.slice(0, 2), new Uint8Array(app1), jpeg.slice(2)], { type: 'image/jpeg' });
      }
      const out = await window.compressImage!(file, quality);
      // Decoding applies an EXIF orientation, so the size alone cannot tell turned pixels from a
      // tag that was kept. The orientation test therefore also looks for the EXIF segment.
      const bitmap = await createImageBitmap(out);
      return {
        type: out.type,
        width: bitmap.width,
        height: bitmap.height,
        bytes: Array.from(new Uint8Array(await out.arrayBuffer())),
      };
    },
    { source, quality },
  );
}

/** The JPEG segments (marker, payload) up to the start of the picture data. */
function segments(bytes: number[]): { marker: number; payload: number[] }[] {
  expect(bytes.slice(0, 2)).toEqual([0xff, 0xd8]);
  const found: { marker: number; payload: number[] }[] = [];
  // i stands on the 0xff that opens a segment, and the bound keeps the marker and both length
  // bytes readable. A stored length of 34 gives 32 payload bytes and moves i on by 36.
  for (let i = 2; i + 4 <= bytes.length; ) {
    const marker = bytes[i + 1]!;
    const length = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    found.push({ marker, payload: bytes.slice(i + 4, i + 2 + length) });
    // Entropy-coded data follows this segment without a length of its own, so walking on would
    // read picture data as markers.
    if (marker === 0xda) break;
    i += 2 + length;
  }
  return found;
}

/** The standard luminance table that encoders scale by quality, in the order a JPEG stores it. */
const luminance = [
  16, 11, 12, 14, 12, 10, 16, 14, 13, 14, 18, 17, 16, 19, 24, 40, 26, 24, 22, 22, 24, 49, 35, 37, 29, 40, 58,
  51, 61, 60, 57, 51, 56, 55, 64, 72, 92, 78, 64, 68, 87, 69, 55, 56, 80, 109, 81, 87, 95, 98, 103, 104, 103,
  62, 77, 113, 121, 112, 100, 120, 92, 101, 103, 99,
];

/** The quality a JPEG was encoded at, read back from its luminance table; -1 for none. */
function qualityOf(bytes: number[]): number {
  // The first payload byte holds the table's precision and id; the 64 entries follow it.
  const stored = segments(bytes)
    .find((s) => s.marker === 0xdb)!
    .payload.slice(1, 65);
  for (let q = 1; q <= 100; q++) {
    // For q = 70 the scale is 60, so the first entry becomes floor((16 * 60 + 50) / 100) = 10; for
    // q = 85 the scale is 30 and it becomes 5.
    const scale = q < 50 ? 5000 / q : 200 - 2 * q;
    const table = luminance.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
    if (table.every((v, k) => v === stored[k])) return q;
  }
  return -1;
}

test.describe('the upload compressor in a real browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/?scenario=compress');
    await expect(page.getByText('压缩')).toBeVisible();
  });

  // The width is what gets capped: 4000 shrinks to 2300, a factor of 0.575, which takes 3000 to
  // 1725, while a height of 4600 is let through.
  for (const [source, size] of [
    [
      { width: 2000, height: 1000 },
      { width: 2000, height: 1000 },
    ],
    [
      { width: 4000, height: 3000 },
      { width: 2300, height: 1725 },
    ],
    [
      { width: 3000, height: 6000 },
      { width: 2300, height: 4600 },
    ],
  ] as const) {
    test(`a ${source.width} x ${source.height} picture becomes a ${size.width} x ${size.height} JPEG`, async ({
      page,
    }) => {
      const out = await compress(page, source, 85);
      expect(out.type).toBe('image/jpeg');
      expect({ width: out.width, height: out.height }).toEqual(size);
    });
  }

  test('the quality asked for is the quality encoded, even when the JPEG is larger than the source', async ({
    page,
  }) => {
    // The source is encoded well below both requested qualities, so a compressor that handed back
    // the smaller original would fail the quality check.
    const source = { width: 2000, height: 1000, jpegQuality: 0.3 };
    const grid = await compress(page, source, 70);
    const avatar = await compress(page, source, 85);
    expect([qualityOf(grid.bytes), qualityOf(avatar.bytes)]).toEqual([70, 85]);
    expect(avatar.bytes.length).toBeGreaterThan(grid.bytes.length);
  });

  test('a photo is turned upright from its EXIF orientation, and the EXIF goes', async ({ page }) => {
    // Orientation 6 means a quarter turn for display, so width and height swap.
    const out = await compress(page, { width: 400, height: 200, orientation: 6 }, 85);
    expect({ width: out.width, height: out.height }).toEqual({ width: 200, height: 400 });
    const exif = segments(out.bytes).filter(
      (s) => s.marker === 0xe1 && String.fromCharCode(...s.payload.slice(0, 4)) === 'Exif',
    );
    expect(exif).toEqual([]);
  });
});
