import { nearlyEqual, type Offset, type Size } from './GestureDetails';

/** The slide-out page's own end rule: it pops once the slide is longer than a sixth of its diagonal. */
export function slidePagePops(offset: Offset, pageSize: Size): boolean {
  const length = Math.hypot(offset.x, offset.y);
  const limit = Math.hypot(pageSize.width, pageSize.height) / 6;
  return length > limit && !nearlyEqual(length, limit);
}

/**
 * The page's background opacity while it slides: opaque in landscape; in portrait it fades out as
 * the slide reaches half the page's diagonal.
 */
export function slideBackgroundOpacity(offset: Offset, pageSize: Size, landscape: boolean): number {
  if (landscape) return 1;
  const half = Math.hypot(pageSize.width, pageSize.height) / 2;
  return Math.min(1, Math.max(0, 1 - Math.hypot(offset.x, offset.y) / half));
}

/** The slid content shrinks a little as it leaves, down to 0.7. */
export function slideScale(offset: Offset, pageSize: Size): number {
  const diagonal = Math.hypot(pageSize.width, pageSize.height) || 1;
  return Math.max(0.7, 1 - Math.hypot(offset.x, offset.y) / diagonal);
}
