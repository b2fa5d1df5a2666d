import { w } from '../common/ScreenUtil';
import { Settings } from '../common/Settings';

/** The widths pictures are asked for: a few, so the same copy serves every list that shows it. */
const widths = [96, 192, 384, 768];

/** Whether an address is a picture of the object store, which can hand out shrunk copies. */
function isStored(url: string): boolean {
  const bucket = `/oss/${Settings.ossBucket}/`;
  return url.startsWith(Settings.ossBucketUrl) || url.startsWith(bucket);
}

/**
 * The address of a stored picture shrunk to what a view `units` design units wide shows on this
 * screen (the next of a few widths up); any other address, or a view wider than the largest of
 * them, keeps the picture as it is.
 */
export function thumbnailUrl(
  url: string,
  units: number,
  pixelRatio = globalThis.devicePixelRatio || 1,
): string {
  if (!isStored(url)) return url;
  const wanted = w(units) * Math.min(3, pixelRatio);
  const width = widths.find((x) => x >= wanted);
  if (width === undefined) return url;
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=image/resize,w_${width}`;
}
