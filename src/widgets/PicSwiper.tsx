import { useGesture } from '@use-gesture/react';
import { useEffect, useRef, useState } from 'react';
import { CachedImage } from '../platform/imageCache/CachedImage';
import { useRoute, useRouteArgs } from '../platform/navigator/RouteContext';
import { zoomAbout } from '../platform/zoom/GestureDetails';
import { MySwiperPlugin } from './MySwiperPlugin';
import styles from './PicSwiper.module.css';

export interface PicSwiperArgs {
  index: number;
  images: string[];
}

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const minScale = 0.8;
const maxScale = 5;
const doubleTapScales = [1.0, 2.0];
const zoomMs = 150;
const returnMs = 500;
const doubleTapMs = 300;
/** how far a picture is dragged before it leaves and closes the gallery */
const dismissDistance = 120;
const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };

/** The zoom that keeps the point `at` (from the picture's centre) where it is while scaling to `scale`. */
export function zoomAround(from: Zoom, scale: number, at: { x: number; y: number }): Zoom {
  return { scale, ...zoomAbout(from, from.scale, scale, at) };
}

/** The double-tap target: the second level from the first, the first from anything else. */
export function doubleTapTarget(scale: number): number {
  return scale === doubleTapScales[0] ? doubleTapScales[1]! : doubleTapScales[0]!;
}

/** The page to open on: the asked index made whole and kept within the pictures. */
function startPage(index: number | undefined, count: number): number {
  const page = Math.trunc(index ?? 0) || 0;
  return Math.max(0, Math.min(count - 1, page));
}

function clampScale(scale: number): number {
  return Math.min(maxScale, Math.max(minScale, scale));
}

/**
 * The gallery: one page per picture, swiped sideways with bouncing edges; pinch or double-tap to
 * zoom, pan a zoomed picture; a tap closes it, and so does dragging the picture away. The counter
 * hides while the picture is dragged.
 */
export function PicSwiper() {
  const { navigator, route } = useRoute();
  const args = useRouteArgs<PicSwiperArgs>();
  const images = args?.images ?? [];
  const [position, setPosition] = useState(() => startPage(args?.index, images.length));
  const [zoom, setZoom] = useState<Zoom>(unzoomed);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [animating, setAnimating] = useState<number>(0);
  const [counterShown, setCounterShown] = useState(true);
  const frame = useRef<HTMLDivElement>(null);
  const animation = useRef<number | undefined>(undefined);
  const lastTap = useRef(0);
  /** the pointer moved since it went down: the click that ends a drag is no tap */
  const dragged = useRef(false);
  const tapTimer = useRef<number | undefined>(undefined);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  const stopZoomAnimation = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  };

  useEffect(
    () => () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
      if (tapTimer.current !== undefined) clearTimeout(tapTimer.current);
    },
    [],
  );

  const close = () => navigator.removeRoute(route);

  const animateZoom = (target: number, at: { x: number; y: number }) => {
    stopZoomAnimation();
    const start = zoomRef.current;
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / zoomMs);
      const next = zoomAround(start, start.scale + (target - start.scale) * t, at);
      setZoom(target === 1 && t === 1 ? unzoomed : next);
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    animation.current = requestAnimationFrame(step);
  };

  const centreOffset = (clientX: number, clientY: number) => {
    const box = frame.current?.getBoundingClientRect();
    return box
      ? { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 }
      : { x: 0, y: 0 };
  };

  const onTap = (clientX: number, clientY: number) => {
    const now = performance.now();
    if (now - lastTap.current < doubleTapMs) {
      lastTap.current = 0;
      clearTimeout(tapTimer.current);
      animateZoom(doubleTapTarget(zoomRef.current.scale), centreOffset(clientX, clientY));
      return;
    }
    lastTap.current = now;
    tapTimer.current = window.setTimeout(close, doubleTapMs);
  };

  const turnTo = (next: number) => {
    const page = Math.min(images.length - 1, Math.max(0, next));
    if (page !== position) {
      setPosition(page);
      setZoom(unzoomed);
    }
  };

  const bind = useGesture(
    {
      onDrag: ({
        first,
        last,
        tap,
        movement: [mx, my],
        delta: [dx, dy],
        velocity: [vx],
        direction: [dirX],
      }) => {
        if (tap) return;
        dragged.current = true;
        if (zoomRef.current.scale > 1) {
          setZoom((z) => ({ ...z, x: z.x + dx, y: z.y + dy }));
          return;
        }
        const sideways = Math.abs(mx) > Math.abs(my);
        if (first) setAnimating(0);
        if (!last) {
          if (!sideways && counterShown) setCounterShown(false);
          // The edges give way a little and spring back.
          const atEdge = (position === 0 && mx > 0) || (position === images.length - 1 && mx < 0);
          setOffset(sideways ? { x: atEdge ? mx / 3 : mx, y: 0 } : { x: 0, y: my });
          return;
        }
        setCounterShown(true);
        const width = frame.current?.clientWidth ?? 375;
        if (!sideways && Math.abs(my) > dismissDistance) {
          close();
          return;
        }
        if (sideways && (Math.abs(mx) > width / 4 || vx > 0.5)) turnTo(position - (dirX || Math.sign(mx)));
        setAnimating(sideways ? 250 : returnMs);
        setOffset({ x: 0, y: 0 });
      },
      onPinch: ({ offset: [scale], origin: [ox, oy], first }) => {
        if (first) stopZoomAnimation();
        const at = centreOffset(ox, oy);
        setZoom((z) => zoomAround(z, clampScale(scale), at));
      },
      onPinchEnd: () => {
        if (zoomRef.current.scale < 1) animateZoom(1, { x: 0, y: 0 });
      },
    },
    {
      drag: { filterTaps: true },
      pinch: { scaleBounds: { min: minScale, max: maxScale }, from: () => [zoomRef.current.scale, 0] },
    },
  );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the gallery surface takes touch gestures only
    // biome-ignore lint/a11y/useKeyWithClickEvents: taps close or zoom; the back key closes the page
    <div
      className={styles.screen}
      ref={frame}
      {...bind()}
      onPointerDownCapture={() => {
        dragged.current = false;
      }}
      onClick={(e) => {
        if (!dragged.current) onTap(e.clientX, e.clientY);
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(calc(${-position * 100}% + ${offset.x}px))`,
          transition: animating ? `transform ${animating}ms ease-out` : 'none',
        }}
      >
        {images.map((src, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions; one address may appear twice
          <div key={`${i}-${src}`} className={styles.page} data-page={i}>
            <div
              className={styles.zoom}
              style={
                i === position
                  ? {
                      transform: `translate(${zoom.x}px, ${zoom.y + offset.y}px) scale(${zoom.scale})`,
                      transition: animating && offset.y === 0 ? `transform ${animating}ms ease-out` : 'none',
                    }
                  : undefined
              }
            >
              <CachedImage
                className={styles.picture}
                src={src}
                error={<span className={styles.failed}>图片加载失败</span>}
              />
            </div>
          </div>
        ))}
      </div>
      {counterShown && <MySwiperPlugin images={images} index={position} />}
    </div>
  );
}
