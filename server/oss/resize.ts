import jpeg from 'jpeg-js';

/** The processing a read may ask for: "image/resize,w_N" (N pixels wide, the height following). */
export function resizeWidth(process: unknown): number | undefined {
  if (typeof process !== 'string') return undefined;
  const width = /^image\/resize,w_(\d{1,4})$/.exec(process)?.[1];
  return width === undefined || Number(width) < 1 ? undefined : Number(width);
}

/**
 * A JPEG shrunk to `width` pixels wide with its proportions kept, each pixel the average of the
 * block it covers; undefined when the picture is no wider than that or is not a JPEG it can read.
 */
export function shrinkJpeg(data: Buffer, width: number): Buffer | undefined {
  let source: { width: number; height: number; data: Uint8Array };
  try {
    source = jpeg.decode(data, { useTArray: true, maxMemoryUsageInMB: 256 });
  } catch {
    return undefined;
  }
  if (source.width <= width) return undefined;
  const height = Math.max(1, Math.round((source.height * width) / source.width));
  const out = Buffer.alloc(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let yy = y0; yy < y1; yy++) {
        let i = (yy * source.width + x0) * 4;
        for (let xx = x0; xx < x1; xx++, i += 4) {
          r += source.data[i]!;
          g += source.data[i + 1]!;
          b += source.data[i + 2]!;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return jpeg.encode({ width, height, data: out }, 82).data;
}
