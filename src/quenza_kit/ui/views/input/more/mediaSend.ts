/** Videos of this size or more are not sent. */
export const MAX_VIDEO_BYTES = 104_857_600;

export function isVideoTooLarge(bytes: number): boolean {
  return bytes >= MAX_VIDEO_BYTES;
}

/** The video thumbnail: this wide at most, at this JPEG quality. */
export const THUMBNAIL_MAX_WIDTH = 128;
export const THUMBNAIL_QUALITY = 25;
