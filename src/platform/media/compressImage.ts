const minWidth = 2300;
const minHeight = 1500;

/**
 * The size a picture is compressed to: a larger one shrinks with its proportions kept, but never
 * below 2300 wide or 1500 high; one within both keeps its size.
 */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(minWidth / width, minHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** A chat picture's small copy: at most `side` on its longer side. */
export function smallPictureSize(
  width: number,
  height: number,
  side = 400,
): { width: number; height: number } {
  const scale = side / Math.max(width, height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picture as JPEG at the quality given (0-100), turned upright from its EXIF data, without
 * EXIF, at the size the rule gives. Encoded once, so the quality is the one asked for even when
 * the JPEG outgrows the source.
 */
export async function compressImage(
  file: Blob,
  quality: number,
  sizeOf: (width: number, height: number) => { width: number; height: number } = compressedSize,
): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const { width, height } = sizeOf(bitmap.width, bitmap.height);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('image compression has no canvas');
  // JPEG has no transparency: what was see-through becomes white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const result = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  if (result.size === 0) throw new Error('image compression gave nothing');
  return result;
}
