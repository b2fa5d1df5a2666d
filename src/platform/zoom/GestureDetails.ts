/** The image zoom facility: the gesture record of a zoomable picture and the rules around it. */

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export type InitialAlignment = 'center' | 'topCenter';

export interface GestureConfig {
  minScale: number;
  maxScale: number;
  /** how far a pinch may go below the minimum before it springs back */
  animationMinScale: number;
  animationMaxScale: number;
  speed: number;
  /** how far a released pan glides on */
  inertialSpeed: number;
  initialScale: number;
  inPageView: boolean;
  initialAlignment: InitialAlignment;
  hitTestBehavior: 'opaque' | 'deferToChild';
  cacheGesture: boolean;
}

export const defaultGestureConfig: GestureConfig = {
  minScale: 0.8,
  maxScale: 5,
  animationMinScale: 0.64,
  animationMaxScale: 6,
  speed: 1,
  inertialSpeed: 100,
  initialScale: 1,
  inPageView: false,
  initialAlignment: 'center',
  hitTestBehavior: 'deferToChild',
  cacheGesture: false,
};

/** Values closer than this count as equal. */
export const PRECISION = 1e-10;

export function nearlyEqual(a: number, b: number): boolean {
  return Math.abs(a - b) < PRECISION;
}

export interface Boundary {
  left: boolean;
  right: boolean;
  top: boolean;
  bottom: boolean;
}

/**
 * Where the picture stands: `offset` is its top-left corner in the view, `totalScale` its scale
 * over the fitted size. Records are immutable; each change makes a new one.
 */
export interface GestureDetails {
  offset: Offset;
  totalScale: number;
  action: 'pan' | 'zoom';
  /** the user moved it (records made by the scale spring clear this) */
  userOffset: boolean;
  alignment: InitialAlignment;
  slidePageOffset?: Offset;
  boundary: Boundary;
  /** the picture covers the view's whole width / height */
  coversWidth: boolean;
  coversHeight: boolean;
}

const noBoundary: Boundary = { left: false, right: false, top: false, bottom: false };

/** The size of a picture fitted inside the view (contain). */
export function containSize(view: Size, image: Size): Size {
  if (!image.width || !image.height) return view;
  const k = Math.min(view.width / image.width, view.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

/** A fresh record at the given scale, placed by the alignment. */
export function initialDetails(
  scale: number,
  alignment: InitialAlignment,
  view?: Size,
  fitted?: Size,
): GestureDetails {
  const base: GestureDetails = {
    offset: { x: 0, y: 0 },
    totalScale: scale,
    action: 'pan',
    userOffset: true,
    alignment,
    boundary: noBoundary,
    coversWidth: false,
    coversHeight: false,
  };
  if (!view || !fitted) return base;
  const w = fitted.width * scale;
  const h = fitted.height * scale;
  const offset = { x: (view.width - w) / 2, y: alignment === 'topCenter' ? 0 : (view.height - h) / 2 };
  return layoutDetails({ ...base, offset }, view, fitted);
}

/**
 * The layout rule: a picture wider than the view keeps its edges beyond the view's edges (the side
 * that had to be held has reached its boundary); a narrower one stays centred. Likewise vertically.
 */
export function layoutDetails(details: GestureDetails, view: Size, fitted: Size): GestureDetails {
  const w = fitted.width * details.totalScale;
  const h = fitted.height * details.totalScale;
  const axis = (at: number, size: number, room: number) => {
    if (size <= room + PRECISION) return { at: (room - size) / 2, low: true, high: true, covers: false };
    const min = room - size;
    const held = Math.min(0, Math.max(min, at));
    return { at: held, low: held >= -PRECISION, high: held <= min + PRECISION, covers: true };
  };
  const x = axis(details.offset.x, w, view.width);
  const y = axis(details.offset.y, h, view.height);
  return {
    ...details,
    offset: { x: x.at, y: y.at },
    boundary: { left: x.low, right: x.high, top: y.low, bottom: y.high },
    coversWidth: x.covers,
    coversHeight: y.covers,
  };
}

/** The offset that keeps the point `focal` where it is while the scale goes from `from` to `to`. */
export function zoomAbout(offset: Offset, from: number, to: number, focal: Offset): Offset {
  const k = to / from;
  return { x: focal.x - (focal.x - offset.x) * k, y: focal.y - (focal.y - offset.y) * k };
}

/**
 * Whether a drag by `delta` hands over to the slide-out page: when the picture cannot move further
 * that way (its edge is at the view's edge) or does not cover the view on that axis.
 */
export function canSlide(details: GestureDetails, delta: Offset, sliding: boolean): boolean {
  if (sliding) return true;
  const { x: dx, y: dy } = delta;
  let can = false;
  if (dx !== 0 && Math.abs(dx) > Math.abs(dy)) {
    can = details.coversWidth ? (dx > 0 ? details.boundary.left : details.boundary.right) : true;
  }
  if (dy !== 0 && Math.abs(dy) > Math.abs(dx)) {
    can = details.coversHeight ? (dy > 0 ? details.boundary.top : details.boundary.bottom) : true;
  }
  return can;
}

/** Where a released pinch springs back to: the nearest limit, or none within the limits. */
export function springBackScale(totalScale: number, config: GestureConfig): number | undefined {
  if (totalScale > config.maxScale + PRECISION) return config.maxScale;
  if (totalScale < config.minScale - PRECISION) return config.minScale;
  return undefined;
}

/** Releases at this speed or more (units per second) glide on. */
export const INERTIA_MIN_SPEED = 400;

/** Where a released pan glides to: `inertialSpeed` further in the release's direction, or none. */
export function inertiaTarget(offset: Offset, velocity: Offset, config: GestureConfig): Offset | undefined {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < INERTIA_MIN_SPEED - PRECISION) return undefined;
  return {
    x: offset.x + (velocity.x / speed) * config.inertialSpeed,
    y: offset.y + (velocity.y / speed) * config.inertialSpeed,
  };
}

/** A mouse wheel step as a scale factor: the larger of its two amounts, per thousand. */
export function wheelFactor(deltaX: number, deltaY: number): number {
  const delta = Math.abs(deltaY) > Math.abs(deltaX) ? deltaY : deltaX;
  return 1 + delta / 1000;
}
