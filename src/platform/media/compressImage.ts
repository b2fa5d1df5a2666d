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

/** The picture as JPEG at the quality given (0-100), turned upright from its EXIF data, without EXIF. */
export async function compressImage(file: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const target = compressedSize(bitmap.width, bitmap.height);
  bitmap.close();
  const source = file instanceof File ? file : new File([file], 'image', { type: file.type });
  // The compressor loads with the first upload, not with the app.
  const { default: imageCompression } = await import('browser-image-compression');
  const result = await imageCompression(source, {
    maxWidthOrHeight: Math.max(target.width, target.height),
    initialQuality: quality / 100,
    fileType: 'image/jpeg',
    preserveExif: false,
    // The worker would load the library's code from a public host: compress on this thread instead.
    useWebWorker: false,
  });
  if (result.size === 0) throw new Error('image compression gave nothing');
  return result;
}
