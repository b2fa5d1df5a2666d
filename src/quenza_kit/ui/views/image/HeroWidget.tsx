import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { flyIn, flyOut, heroSource } from '../../../../platform/zoom/heroFlight';

export interface HeroWidgetProps {
  ref?: Ref<{ close: () => Promise<void> }>;
  heroTag: string;
  children: ReactNode;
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
    const bubble = heroSource(heroTag);
    if (el && bubble) flyIn(el, bubble.getBoundingClientRect());
  }, [heroTag]);

  useImperativeHandle(ref, () => ({
    async close() {
      const el = box.current;
      const bubble = heroSource(heroTag);
      if (el && bubble) await flyOut(el, bubble.getBoundingClientRect());
    },
  }));

  return (
    <div ref={box} className="hero" style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
