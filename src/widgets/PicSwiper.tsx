import { useGesture } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CachedImage } from '../platform/imageCache/CachedImage';
import { useRoute, useRouteArgs } from '../platform/navigator/RouteContext';
import { containSize, type Size } from '../platform/zoom/GestureDetails';
import { flyIn, flyOut, heroSource } from '../platform/zoom/heroFlight';
import { heldZoom, panAtEdge, panLimits, unzoomed, type Zoom, zoomAround } from './galleryZoom';
import { MySwiperPlugin } from './MySwiperPlugin';
import { galleryHeroTag, type PicSwiperArgs } from './openPicSwiper';
import styles from './PicSwiper.module.css';

const minScale = 0.8;
const maxScale = 5;
const doubleTapScales = [1.0, 2.0];
const zoomMs = 150;
const returnMs = 500;
const turnMs = 250;
const doubleTapMs = 300;
/** how far a picture is dragged before it leaves and closes the gallery */
const dismissDistance = 120;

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

const inside = (rect: DOMRect, x: number, y: number) =>
  x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;

/**
 * The gallery: one page per picture, swiped sideways with bouncing edges; pinch or double-tap to
 * zoom, pan a zoomed picture up to its edges, and on past an edge to the next page. A tap on the
 * picture closes it, and so does dragging the picture away. The picture flies in from the one it
 * was opened from, and back into it. The counter hides while the picture is dragged.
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
  const [leaving, setLeaving] = useState(false);
  /** the gallery's size, and each loaded picture's own size: a picture is fitted inside the page */
  const [view, setView] = useState<Size | undefined>(undefined);
  const [naturals, setNaturals] = useState<Readonly<Record<number, Size>>>({});
  const frame = useRef<HTMLDivElement>(null);
  const animation = useRef<number | undefined>(undefined);
  const lastTap = useRef(0);
  /** the pointer moved since it went down: the click that ends a drag is no tap */
  const dragged = useRef(false);
  const tapTimer = useRef<number | undefined>(undefined);
  /** where a drag of the zoomed picture started from, less the drag's movement; none after a pinch */
  const panBase = useRef<{ x: number; y: number } | undefined>(undefined);
  const flewIn = useRef(false);
  const closing = useRef(false);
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

  useLayoutEffect(() => {
    const box = frame.current;
    if (!box) return;
    const measure = () => setView({ width: box.clientWidth, height: box.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const pictureOf = (page: number) =>
    frame.current?.querySelector<HTMLImageElement>(`[data-page="${page}"] img`) ?? undefined;

  /** How far the current picture may shift at `scale`. */
  const limitsAt = (scale: number) => {
    const picture = pictureOf(position);
    const box = frame.current;
    if (!picture || !box) return { x: 0, y: 0 };
    return panLimits(
      { width: picture.offsetWidth, height: picture.offsetHeight },
      { width: box.clientWidth, height: box.clientHeight },
      scale,
    );
  };
  const held = (z: Zoom) => heldZoom(z, limitsAt(z.scale));

  const tagOf = (page: number) => galleryHeroTag(images[page] ?? '', page);

  // The first picture flies in once it is drawn at its fitted size.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first picture's arrival counts
  useLayoutEffect(() => {
    if (flewIn.current || !view || !naturals[position]) return;
    flewIn.current = true;
    const picture = pictureOf(position);
    const source = heroSource(tagOf(position));
    if (picture && source) flyIn(picture, source.getBoundingClientRect());
  }, [view, naturals]);

  /** Flies the picture back into its place on the screen below, when it is there, and closes. */
  const close = async () => {
    if (closing.current) return;
    closing.current = true;
    stopZoomAnimation();
    setCounterShown(false);
    setLeaving(true);
    const picture = pictureOf(position);
    const target = heroSource(tagOf(position));
    if (picture && target) {
      await flyOut(picture, target.getBoundingClientRect(), {
        parentScale: zoomRef.current.scale,
        opacity: 0.4,
      });
    }
    navigator.removeRoute(route);
  };

  const animateZoom = (target: number, at: { x: number; y: number }) => {
    stopZoomAnimation();
    setAnimating(0);
    const start = zoomRef.current;
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / zoomMs);
      const next = held(zoomAround(start, start.scale + (target - start.scale) * t, at));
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
    // only the picture closes the gallery; the empty parts of the page do not react
    const picture = pictureOf(position)?.getBoundingClientRect();
    tapTimer.current = window.setTimeout(() => {
      if (picture && inside(picture, clientX, clientY)) void close();
    }, doubleTapMs);
  };

  const turnTo = (next: number) => {
    const page = Math.min(images.length - 1, Math.max(0, next));
    if (page !== position) {
      setPosition(page);
      setZoom(unzoomed);
    }
  };

  /** The sideways shift of the pages, giving way only a little at the first and last. */
  const pageShift = (dx: number) =>
    (position === 0 && dx > 0) || (position === images.length - 1 && dx < 0) ? dx / 3 : dx;

  /** A released sideways drag turns the page when it went far or fast enough, else springs back. */
  const releaseSideways = (dx: number, vx: number, dirX: number) => {
    const width = frame.current?.clientWidth ?? 375;
    if (dx !== 0 && (Math.abs(dx) > width / 4 || vx > 0.5)) turnTo(position - (dirX || Math.sign(dx)));
    setAnimating(turnMs);
    setOffset({ x: 0, y: 0 });
  };

  const bind = useGesture(
    {
      onDrag: ({ first, last, tap, pinching, movement: [mx, my], velocity: [vx], direction: [dirX] }) => {
        if (tap || closing.current) return;
        dragged.current = true;
        if (first) setAnimating(0);
        if (pinching) {
          panBase.current = undefined;
          return;
        }
        if (zoomRef.current.scale > 1) {
          const z = zoomRef.current;
          panBase.current ??= { x: z.x - mx, y: z.y - my };
          const wanted = { x: panBase.current.x + mx, y: panBase.current.y + my };
          const pan = panAtEdge(z, wanted, limitsAt(z.scale));
          if (!last) {
            setZoom(pan.zoom);
            setOffset({ x: pageShift(pan.pageShift), y: 0 });
            return;
          }
          panBase.current = undefined;
          setZoom(pan.zoom);
          releaseSideways(pan.pageShift, pan.pageShift === 0 ? 0 : vx, Math.sign(pan.pageShift));
          return;
        }
        panBase.current = undefined;
        const sideways = Math.abs(mx) > Math.abs(my);
        if (!last) {
          if (!sideways && counterShown) setCounterShown(false);
          setOffset(sideways ? { x: pageShift(mx), y: 0 } : { x: 0, y: my });
          return;
        }
        setCounterShown(true);
        if (!sideways && Math.abs(my) > dismissDistance) {
          void close();
          return;
        }
        if (sideways) {
          releaseSideways(mx, vx, dirX);
          return;
        }
        setAnimating(returnMs);
        setOffset({ x: 0, y: 0 });
      },
      onPinch: ({ offset: [scale], origin: [ox, oy], first }) => {
        if (first) stopZoomAnimation();
        panBase.current = undefined;
        const at = centreOffset(ox, oy);
        setZoom((z) => held(zoomAround(z, clampScale(scale), at)));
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
      className={`${styles.screen} ${leaving ? styles.leaving : ''}`}
      ref={frame}
      {...bind()}
      onPointerDownCapture={() => {
        dragged.current = false;
      }}
      onClick={(e) => {
        if (!dragged.current) onTap(e.clientX, e.clientY);
      }}
    >
      <div className={styles.backdrop} />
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
                style={view && naturals[i] ? containSize(view, naturals[i]) : undefined}
                src={src}
                error={<span className={styles.failed}>图片加载失败</span>}
                onLoad={(size) => setNaturals((known) => ({ ...known, [i]: size }))}
              />
            </div>
          </div>
        ))}
      </div>
      {counterShown && <MySwiperPlugin images={images} index={position} />}
    </div>
  );
}
