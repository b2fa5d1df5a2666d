import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';

export interface HeroWidgetProps {
  ref?: Ref<{ close: () => Promise<void> }>;
  heroTag: string;
  children: ReactNode;
}

const FLIGHT_MS = 220;

/** The transform that lays a box standing at `to` over the rectangle `from`. */
function transformTo(from: DOMRect, to: DOMRect): string {
  return `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${from.width / to.width}, ${from.height / to.height})`;
}

function bubbleOf(tag: string): HTMLElement | undefined {
  for (const el of document.querySelectorAll<HTMLElement>('[data-hero]'))
    if (el.dataset.hero === tag) return el;
  return undefined;
}

/**
 * The flight between a bubble and its viewer, as a FLIP animation: the viewer starts where the
 * bubble stands and grows to the screen; on closing it shrinks back into the bubble (from where
 * the user let it go, when it was slid).
 */
export function HeroWidget({ ref, heroTag, children }: HeroWidgetProps) {
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = box.current;
    const bubble = bubbleOf(heroTag);
    if (!el || !bubble || typeof el.animate !== 'function') return;
    const from = bubble.getBoundingClientRect();
    const to = el.getBoundingClientRect();
    if (!from.width || !to.width) return;
    el.animate(
      [
        { transform: transformTo(from, to), opacity: 0.4, transformOrigin: '0 0' },
        { transform: 'none', opacity: 1, transformOrigin: '0 0' },
      ],
      {
        duration: FLIGHT_MS,
        easing: 'ease-out',
      },
    );
  }, [heroTag]);

  useImperativeHandle(ref, () => ({
    async close() {
      const el = box.current;
      const bubble = bubbleOf(heroTag);
      if (!el || !bubble || typeof el.animate !== 'function') return;
      const from = el.getBoundingClientRect();
      const to = bubble.getBoundingClientRect();
      if (!from.width || !to.width) return;
      const flight = el.animate(
        [
          { transform: 'none', opacity: 1, transformOrigin: '0 0' },
          { transform: transformTo(to, from), opacity: 0, transformOrigin: '0 0' },
        ],
        { duration: FLIGHT_MS, easing: 'ease-in', fill: 'forwards' },
      );
      await flight.finished.catch(() => undefined);
    },
  }));

  return (
    <div ref={box} className="hero" style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
