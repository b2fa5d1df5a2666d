import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { animateValue } from './animateValue';
import type { Offset, Size } from './GestureDetails';
import { slideBackgroundOpacity, slidePagePops, slideScale } from './slidePage';

export interface SlidePageHandle {
  readonly isSliding: boolean;
  readonly offset: Offset;
  readonly scale: number;
  /** moves the content by a drag's delta */
  slide(delta: Offset): void;
  /** a released slide: pops or springs back */
  endSlide(velocity: Offset): void;
  /** the route is being popped: no spring back any more */
  popping(): void;
}

export interface SlidePageProps {
  ref?: Ref<SlidePageHandle>;
  /**
   * Decides a released slide before the page's own rule (a sixth of the diagonal): true pops,
   * false springs back, undefined leaves it to the page's rule.
   */
  slideEndHandler?: (offset: Offset, velocity: Offset, pageSize: Size) => boolean | undefined;
  onPop: () => void;
  /** the spring back to the start, in ms */
  resetMs?: number;
  onSlide?: (offset: Offset, scale: number) => void;
  children: ReactNode;
  className?: string;
}

const zero: Offset = { x: 0, y: 0 };

/**
 * A page whose content can be slid away: the background fades as it goes (opaque in landscape),
 * and a release either pops the page or springs the content back.
 */
export function SlidePage({
  ref,
  slideEndHandler,
  onPop,
  resetMs = 500,
  onSlide,
  children,
  className,
}: SlidePageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState<Offset>(zero);
  const state = useRef({
    offset: zero,
    sliding: false,
    popped: false,
    stop: undefined as (() => void) | undefined,
  });
  const size = (): Size => ({
    width: box.current?.clientWidth ?? 375,
    height: box.current?.clientHeight ?? 812,
  });
  const move = (next: Offset) => {
    state.current.offset = next;
    setOffset(next);
    onSlide?.(next, slideScale(next, size()));
  };
  useEffect(() => () => state.current.stop?.(), []);

  useImperativeHandle(ref, () => ({
    get isSliding() {
      return state.current.sliding;
    },
    get offset() {
      return state.current.offset;
    },
    get scale() {
      return slideScale(state.current.offset, size());
    },
    slide(delta) {
      state.current.stop?.();
      state.current.sliding = true;
      move({ x: state.current.offset.x + delta.x, y: state.current.offset.y + delta.y });
    },
    endSlide(velocity) {
      const s = state.current;
      s.sliding = false;
      const at = s.offset;
      const page = size();
      const pops = slideEndHandler?.(at, velocity, page) ?? slidePagePops(at, page);
      if (pops) {
        s.popped = true;
        onPop();
        return;
      }
      s.stop = animateValue(1, 0, resetMs, (t) => move({ x: at.x * t, y: at.y * t }));
    },
    popping() {
      state.current.popped = true;
      state.current.stop?.();
    },
  }));

  const page = size();
  const landscape = page.width > page.height;
  const scale = slideScale(offset, page);
  return (
    <div
      ref={box}
      className={className}
      data-slide-offset={`${Math.round(offset.x)},${Math.round(offset.y)}`}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `rgba(0, 0, 0, ${slideBackgroundOpacity(offset, page, landscape)})`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
