import {
  defaultGestureConfig,
  type GestureConfig,
  type Offset,
  type Size,
} from '../../../../platform/zoom/GestureDetails';

export interface ViewerScales {
  initialScale: number;
  fillScale: number;
  doubleTapScales: [number, number];
}

/**
 * The viewer's scales for a loaded picture: a picture narrower than the screen in proportion opens
 * filling the width; a double tap goes to the scale that fills the other direction.
 */
export function viewerScales(screen: Size, image: Size): ViewerScales {
  const screenRatio = screen.width / screen.height;
  const imageRatio = image.width / image.height;
  const d = screenRatio / imageRatio;
  if (!Number.isFinite(d) || d <= 0) return { initialScale: 1, fillScale: 1, doubleTapScales: [1, 2] };
  if (screenRatio > imageRatio) return { initialScale: d, fillScale: d, doubleTapScales: [1, d] };
  return { initialScale: 1, fillScale: 1 / d, doubleTapScales: [1, 1 / d] };
}

/** The viewer's gesture configuration for a picture of the given fill scale. */
export function viewerGestureConfig(fillScale: number, initialScale: number): GestureConfig {
  return {
    ...defaultGestureConfig,
    minScale: 0.8,
    maxScale: 2 * fillScale,
    animationMinScale: 0.6,
    animationMaxScale: 2.5 * fillScale,
    speed: 1,
    inertialSpeed: 100,
    initialScale,
    inPageView: false,
    initialAlignment: 'topCenter',
    hitTestBehavior: 'opaque',
    cacheGesture: false,
  };
}

/** The double tap's target: the second scale from the first, the first from anything else. */
export function doubleTapEnd(begin: number, scales: readonly [number, number]): number {
  return begin === scales[0] ? scales[1] : scales[0];
}

/**
 * The viewer's end of a slide: a quick or long enough pull downwards closes; anything else is the
 * slide-out page's own rule (undefined).
 */
export function viewerSlideEnd(offset: Offset, velocity: Offset): boolean | undefined {
  if (velocity.y > 300 || offset.y > 100) return true;
  return undefined;
}

export const DOUBLE_TAP_MS = 150;
