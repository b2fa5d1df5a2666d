/*
 * Turns drags, pinches, wheel steps and double taps into the scale and offset of one picture. All
 * of them go through the same three steps: start records the point under the pointer, update
 * computes a new scale and offset from that record, and end springs back, glides or finishes a
 * slide. The current values live in a ref, which handlers and animations read and write at once,
 * and are copied to state for drawing. While the slide-out page is sliding, it takes the movement
 * and the picture stands still.
 */
import { useGesture } from '@use-gesture/react';
import {
  type MouseEvent,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { animateValue } from '../../../../platform/zoom/animateValue';
import {
  canSlide,
  containSize,
  type GestureConfig,
  type GestureDetails,
  inertiaTarget,
  initialDetails,
  layoutDetails,
  nearlyEqual,
  type Offset,
  type Size,
  springBackScale,
  wheelFactor,
} from '../../../../platform/zoom/GestureDetails';
import type { SlidePageHandle } from '../../../../platform/zoom/SlidePage';
import styles from './ImageScreen.module.css';

export interface GesturedImageState {
  readonly gestureDetails: GestureDetails;
  readonly pointerDownPosition: Offset;
  handleDoubleTap(scale: number, position?: Offset): void;
  handleScaleStart(focal: Offset): void;
  handleScaleUpdate(focal: Offset, delta: Offset, factor: number): void;
  handleScaleEnd(velocity: Offset): void;
}

export interface GesturedImageProps {
  ref?: Ref<GesturedImageState>;
  src: string;
  imageSize: Size;
  config: GestureConfig;
  slidePage: RefObject<SlidePageHandle | null>;
  onDoubleTap: (state: GesturedImageState) => void;
  onTap: () => void;
}

const SPRING_MS = 250;
const INERTIA_MS = 400;

/** A loaded picture that zooms, pans, springs back into its limits and hands drags to the slide-out page. */
export function GesturedImage({
  ref,
  src,
  imageSize,
  config,
  slidePage,
  onDoubleTap,
  onTap,
}: GesturedImageProps) {
  const box = useRef<HTMLDivElement>(null);
  // The fallback size serves only while the element is not mounted, as in the first render.
  const view = (): Size => ({
    width: box.current?.clientWidth ?? 375,
    height: box.current?.clientHeight ?? 812,
  });
  const fitted = () => containSize(view(), imageSize);
  const [details, setDetails] = useState<GestureDetails>(() =>
    initialDetails(config.initialScale, config.initialAlignment),
  );
  // Several handlers can run before the next render: one wheel event calls start, update and end
  // in a row, and end must see what update has just set. State alone would still hold the old
  // values.
  const live = useRef({
    details,
    normalizedOffset: { x: 0, y: 0 },
    startingScale: 1,
    startingOffset: { x: 0, y: 0 },
    pointerDown: { x: 0, y: 0 },
    stop: undefined as (() => void) | undefined,
    noted: { scale: Number.NaN, alignment: '' },
  });
  // The one way for gestures and animations to change the picture: the layout is applied first,
  // then the ref and the state get the same result.
  const setGestureDetails = (next: GestureDetails) => {
    const laid = layoutDetails(next, view(), fitted());
    live.current.details = laid;
    setDetails(laid);
  };

  // _initGestureConfig: a new initial scale or alignment starts the record afresh.
  useEffect(() => {
    // This effect runs after every render, and the noted values keep it from resetting, and
    // rendering, without end. NaN equals nothing, so the first run always resets, now with the
    // measured sizes that the initial state lacked.
    const s = live.current;
    if (s.noted.scale !== config.initialScale || s.noted.alignment !== config.initialAlignment) {
      s.noted = { scale: config.initialScale, alignment: config.initialAlignment };
      const fresh = initialDetails(config.initialScale, config.initialAlignment, view(), fitted());
      s.details = fresh;
      setDetails(fresh);
    }
  });
  // Stops a running animation on unmount, so no frame sets state afterwards.
  useEffect(() => () => live.current.stop?.(), []);

  const animateScale = (from: number, to: number) => {
    live.current.stop = animateValue(from, to, SPRING_MS, (value) => {
      // Read afresh for each frame, so only the scale and the two flags are overridden. With
      // userOffset false and action "zoom", these frames cannot count as a pan that starts a
      // slide.
      const d = live.current.details;
      setGestureDetails({ ...d, totalScale: value, action: 'zoom', userOffset: false });
    });
  };
  // Runs a fraction from 0 to 1 and blends both axes with it: from x 10 to x 50, a fraction of 0.5
  // gives 30.
  const animateOffset = (from: Offset, to: Offset) => {
    live.current.stop = animateValue(0, 1, INERTIA_MS, (t) => {
      const d = live.current.details;
      setGestureDetails({
        ...d,
        offset: { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
      });
    });
  };

  const state: GesturedImageState = {
    // A getter, so a holder of an older state object still reads the current values.
    get gestureDetails() {
      return live.current.details;
    },
    get pointerDownPosition() {
      return live.current.pointerDown;
    },
    // Must come before any update. It stops a running animation, then stores which point of the
    // unscaled picture lies under the focal point: focal x 100, offset 20 and scale 2 give (100 -
    // 20) / 2 = 40.
    handleScaleStart(focal) {
      const s = live.current;
      s.stop?.();
      const d = s.details;
      s.normalizedOffset = {
        x: (focal.x - d.offset.x) / d.totalScale,
        y: (focal.y - d.offset.y) / d.totalScale,
      };
      s.startingScale = d.totalScale;
      s.startingOffset = focal;
    },
    // The factor is the total since the start, not the change since the last event, and exactly 1
    // means a pan.
    handleScaleUpdate(focal, delta, factor) {
      const s = live.current;
      const d = s.details;
      const page = slidePage.current;
      // A slide can begin only after an earlier update has already panned the picture, and only
      // with a single move longer than 5 px.
      if (page && d.userOffset && d.action === 'pan') {
        if (canSlide(d, delta, page.isSliding) && Math.hypot(delta.x, delta.y) > 5) page.slide(delta);
      }
      if (page?.isSliding) return;
      const scale = Math.min(
        config.animationMaxScale,
        Math.max(config.animationMinScale, s.startingScale * factor),
      );
      const isPan = factor === 1;
      if (!isPan) {
        // At a limit, zooming further the same way is dropped, while the opposite direction still
        // passes.
        if (nearlyEqual(d.totalScale, config.animationMinScale) && scale <= d.totalScale) return;
        if (nearlyEqual(d.totalScale, config.animationMaxScale) && scale >= d.totalScale) return;
      }
      // A pan follows the pointer, scaled by the configured speed. A zoom stays tied to the
      // starting point, so fingers that drift during a pinch do not shift the picture.
      const anchor = isPan ? { x: focal.x * config.speed, y: focal.y * config.speed } : s.startingOffset;
      // Keeps the recorded point under the anchor: with point 40, anchor 100 and a new scale of 3,
      // the offset is 100 - 40 × 3 = -20, and 40 × 3 - 20 is 100 again.
      const offset = {
        x: anchor.x - s.normalizedOffset.x * scale,
        y: anchor.y - s.normalizedOffset.y * scale,
      };
      // Leaves out a render when nothing has visibly changed.
      if (
        nearlyEqual(offset.x, d.offset.x) &&
        nearlyEqual(offset.y, d.offset.y) &&
        nearlyEqual(scale, d.totalScale)
      )
        return;
      setGestureDetails({
        ...d,
        offset,
        totalScale: scale,
        action: isPan ? 'pan' : 'zoom',
        userOffset: true,
      });
    },
    // The order matters: an active slide takes the release first, then a scale that has to spring
    // back, and only then does a pan glide on. At most one animation is started.
    handleScaleEnd(velocity) {
      const page = slidePage.current;
      if (page?.isSliding) {
        page.endSlide(velocity);
        return;
      }
      const d = live.current.details;
      const back = springBackScale(d.totalScale, config);
      if (back !== undefined) {
        animateScale(d.totalScale, back);
        return;
      }
      if (d.action === 'pan') {
        const to = inertiaTarget(d.offset, velocity, config);
        if (to) animateOffset(d.offset, to);
      }
    },
    // The scale is an absolute target, turned into a factor: from 1.5 to 3 the factor is 2. Start
    // has to run first, since it sets the starting scale used in the division. A target outside
    // minScale to maxScale springs back at once.
    handleDoubleTap(scale, position) {
      const at = position ?? live.current.pointerDown;
      state.handleScaleStart(at);
      state.handleScaleUpdate(at, { x: 0, y: 0 }, scale / live.current.startingScale);
      if (scale < config.minScale || scale > config.maxScale) state.handleScaleEnd({ x: 0, y: 0 });
    },
  };
  useImperativeHandle(ref, () => state);
  // The wheel listener is attached once; through this ref it reaches the handlers of the latest
  // render, with their current config.
  const latest = useRef(state);
  latest.current = state;

  // Every wheel event is one whole zoom step about the pointer. The gesture library's wheel
  // handling groups events into bursts whose first and last events carry no step of their own.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // Works only because the listener is added with passive: false. React registers its own
      // wheel listeners as passive, where this call has no effect.
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      const at = { x: event.clientX - rect.left, y: event.clientY - rect.top };
      const s = latest.current;
      s.handleScaleStart(at);
      s.handleScaleUpdate(at, { x: 0, y: 0 }, wheelFactor(event.deltaX, event.deltaY));
      s.handleScaleEnd({ x: 0, y: 0 });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  // Converts window coordinates to the layer's own: x 120 with the layer's left edge at 20 gives
  // 100.
  const local = (x: number, y: number): Offset => {
    const rect = box.current?.getBoundingClientRect();
    return { x: x - (rect?.left ?? 0), y: y - (rect?.top ?? 0) };
  };
  const lastTap = useRef(0);
  /** the pointer moved since it went down: the click that ends a drag is no tap */
  const dragged = useRef(false);
  const onClick = (event: MouseEvent) => {
    // The flag stays set until the next pointer down, so the click after a drag neither counts as
    // a tap nor starts a double tap.
    if (dragged.current) return;
    const now = performance.now();
    if (now - lastTap.current < 300) {
      // Resetting the time makes a third quick click a new first tap, not a second double tap. The
      // waiting single tap is cancelled next, so onTap does not fire as well.
      lastTap.current = 0;
      clearTimeout(tapTimer.current);
      live.current.pointerDown = local(event.clientX, event.clientY);
      onDoubleTap(state);
      return;
    }
    lastTap.current = now;
    // A single tap is reported 300 ms late, when a second click can no longer make it a double
    // tap.
    tapTimer.current = setTimeout(onTap, 300);
  };
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A tap still waiting at unmount is dropped.
  useEffect(() => () => clearTimeout(tapTimer.current), []);
  const bind = useGesture(
    {
      onPointerDown: ({ event }) => {
        live.current.pointerDown = local(event.clientX, event.clientY);
        // Touching the picture halts a running glide or spring-back.
        live.current.stop?.();
        dragged.current = false;
      },
      onDragStart: ({ xy: [x, y] }) => state.handleScaleStart(local(x, y)),
      onDrag: ({ xy: [x, y], delta: [dx, dy], pinching, tap, first }) => {
        // The first event only marks the start. During a pinch, drag events are ignored, as their
        // factor of 1 would set the scale back to its starting value.
        if (pinching || tap || first) return;
        dragged.current = true;
        state.handleScaleUpdate(local(x, y), { x: dx, y: dy }, 1);
      },
      // Direction restores the sign: a speed of 0.5 px per ms with direction -1 becomes -500 px
      // per second.
      onDragEnd: ({ velocity: [vx, vy], direction: [dirX, dirY], tap, pinching }) => {
        if (tap || pinching) return;
        // the gesture library gives speeds in px per ms, as magnitudes
        state.handleScaleEnd({ x: vx * dirX * 1000, y: vy * dirY * 1000 });
      },
      onPinchStart: ({ origin: [x, y] }) => state.handleScaleStart(local(x, y)),
      // The movement is the scale since the pinch began, which is what update expects: a start at
      // 2 and a movement of 1.5 give 3, before the limits apply.
      onPinch: ({ origin: [x, y], movement: [scale], first }) => {
        if (first) return;
        state.handleScaleUpdate(local(x, y), { x: 0, y: 0 }, scale);
      },
      // With zero velocity, the release serves mainly to spring the scale back into its limits.
      onPinchEnd: () => state.handleScaleEnd({ x: 0, y: 0 }),
    },
    {
      drag: { filterTaps: true },
      pinch: { scaleBounds: { min: 0.1, max: 20 } },
      eventOptions: { passive: false },
    },
  );

  // The picture is laid out at its fitted size; zoom and pan are added only through the transform.
  const size = fitted();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the picture takes taps and gestures; the back key closes it
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      ref={box}
      className={styles.gestureLayer}
      {...bind()}
      onClick={onClick}
      data-testid="gestured-image"
      data-scale={details.totalScale.toFixed(4)}
    >
      <img
        className={styles.raw}
        src={src}
        alt=""
        draggable={false}
        style={{
          width: size.width,
          height: size.height,
          transform: `translate(${details.offset.x}px, ${details.offset.y}px) scale(${details.totalScale})`,
        }}
      />
    </div>
  );
}
