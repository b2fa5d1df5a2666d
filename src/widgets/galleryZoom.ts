import type { Size } from '../platform/zoom/GestureDetails';
import { zoomAbout } from '../platform/zoom/GestureDetails';

/** A gallery picture's zoom: its scale about the page's centre and its shift from there. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };

/** The zoom that keeps the point `at` (from the picture's centre) where it is while scaling to `scale`. */
export function zoomAround(from: Zoom, scale: number, at: { x: number; y: number }): Zoom {
  return { scale, ...zoomAbout(from, from.scale, scale, at) };
}

/**
 * How far a picture of `picture` size (as fitted, unzoomed) may shift each way at `scale` in a
 * page of `view` size: its edges never come inside the page's edges, and a side that does not
 * fill the page stays centred.
 */
export function panLimits(picture: Size, view: Size, scale: number): { x: number; y: number } {
  return {
    x: Math.max(0, (picture.width * scale - view.width) / 2),
    y: Math.max(0, (picture.height * scale - view.height) / 2),
  };
}

// + 0 turns a held -0 into 0
const within = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value)) + 0;

/** The zoom held within its pan limits. */
export function heldZoom(zoom: Zoom, limits: { x: number; y: number }): Zoom {
  return { scale: zoom.scale, x: within(zoom.x, limits.x), y: within(zoom.y, limits.y) };
}

/**
 * A drag of a zoomed picture to `wanted`: the picture goes as far as its edges allow, and what
 * lies beyond the edge sideways goes to the pages (a pan at the edge turns the page).
 */
export function panAtEdge(
  zoom: Zoom,
  wanted: { x: number; y: number },
  limits: { x: number; y: number },
): { zoom: Zoom; pageShift: number } {
  const held = heldZoom({ scale: zoom.scale, x: wanted.x, y: wanted.y }, limits);
  return { zoom: held, pageShift: wanted.x - held.x };
}
