import type { ImImage, ImMessage } from '../../../../platform/im/ImSdk';

/** The tag shared by a bubble and the viewer it opens: the message's identity and where it is shown. */
export function heroTagOf(message: ImMessage, origin: string | undefined): string {
  const identity =
    message.msgID || message.id || (message.timestamp ? String(message.timestamp) : String(Date.now()));
  return identity + (origin ?? '');
}

/** Width over height when both are known, else a square. */
export function aspectOf(width: number | undefined, height: number | undefined): number {
  return width && height ? width / height : 1;
}

export const BUBBLE_MIN_WIDTH = 64;
export const BUBBLE_MAX_HEIGHT = 256;

/**
 * A picture bubble's box in a row offering `offered` units: at most half of it wide, at least 64
 * wide, at most 256 high; a picture too tall for that is cut at 256.
 */
export function imageBubbleSize(offered: number, aspect: number): { width: number; height: number } {
  const max = offered / 2;
  let width = max;
  let height = width / aspect;
  if (height > BUBBLE_MAX_HEIGHT) {
    height = BUBBLE_MAX_HEIGHT;
    width = Math.max(BUBBLE_MIN_WIDTH, Math.min(max, height * aspect));
  }
  return { width, height: Math.min(BUBBLE_MAX_HEIGHT, width / aspect) };
}

export type ImageSource =
  { kind: 'local'; path: string; fallback: boolean } | { kind: 'network' } | { kind: 'error' };

/**
 * Where a picture bubble draws from: the sender's own file (always while it was being sent), else
 * a received copy on the device, else the network, else nothing.
 */
export function imageSourceOf(
  path: string | undefined,
  small: ImImage | undefined,
  original: ImImage | undefined,
  wasSending: boolean,
  exists: (path: string | undefined) => boolean,
): ImageSource {
  if (wasSending || exists(path)) return { kind: 'local', path: path ?? '', fallback: true };
  if (small?.localUrl && exists(small.localUrl))
    return { kind: 'local', path: small.localUrl, fallback: true };
  if (small?.url || original?.url) return { kind: 'network' };
  return { kind: 'error' };
}
