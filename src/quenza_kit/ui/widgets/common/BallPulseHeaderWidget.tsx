import type { PullToRefreshProps } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import styles from './BallPulseHeaderWidget.module.css';
import { cssColor } from './cssColor';

/** Where a pull-to-refresh stands: pulled (or at rest), far enough to release, refreshing, done. */
export type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

export interface BallPulseHeaderWidgetProps {
  /** the ball colour */
  color: number;
  status: PullStatus;
  /** nothing more to load: the header draws nothing */
  noMore?: boolean;
  /** design units */
  height: number;
}

const STEP_MS = 200;
/** Ball diameters of each step of the loop, in design units. */
const BALL_STEPS: readonly (readonly [number, number, number])[] = [
  [11, 4, 11],
  [18, 11, 4],
  [11, 18, 11],
  [4, 11, 18],
];
const START: readonly [number, number, number] = [4, 11, 18];
const GONE: readonly [number, number, number] = [0, 0, 0];

/**
 * Whether any of the element shows. A pull header at rest is clipped to nothing, and its status
 * reads the same as while it is being pulled, so only this tells the two apart.
 */
function useShown(element: HTMLElement | null): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) setShown(entry.intersectionRatio > 0);
      },
      { threshold: [0, 0.01] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return shown;
}

/**
 * Three balls that pulse one after another while the list is pulled down or refreshing, shrinking
 * away once the refresh is done or the header is back at rest.
 */
export function BallPulseHeaderWidget({ color, status, noMore, height }: BallPulseHeaderWidgetProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const shown = useShown(element);
  const active = status === 'refreshing' || status === 'canRelease' || (status === 'pulling' && shown);
  const [sizes, setSizes] = useState(GONE);
  const running = useRef(active);
  running.current = active;

  useEffect(() => {
    if (!active) return;
    setSizes(START);
    let step = 0;
    let timer = setTimeout(function tick() {
      if (!running.current) {
        setSizes(GONE);
        return;
      }
      setSizes(BALL_STEPS[step]!);
      step = (step + 1) % BALL_STEPS.length;
      timer = setTimeout(tick, STEP_MS);
    }, STEP_MS);
    return () => {
      clearTimeout(timer);
      setSizes(GONE);
    };
  }, [active]);

  if (noMore) return null;
  return (
    <div ref={setElement} className={styles.header} style={{ height: `calc(${height}px * var(--sw))` }}>
      {sizes.map((d, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the three slots are fixed
        <div key={i} className={styles.slot}>
          <div
            className={styles.ball}
            style={{
              width: `calc(${d}px * var(--sw))`,
              height: `calc(${d}px * var(--sw))`,
              background: cssColor(color),
            }}
          />
        </div>
      ))}
    </div>
  );
}
