import { useEffect, useRef, useState } from 'react';
import styles from './BallPulseHeaderWidget.module.css';
import { cssColor } from './cssColor';

export interface BallPulseHeaderWidgetProps {
  /** the ball colour */
  color: number;
  /** a refresh is under way */
  refreshing: boolean;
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

/** Three balls that pulse one after another while a pull-to-refresh runs, shrinking away after it. */
export function BallPulseHeaderWidget({ color, refreshing, noMore, height }: BallPulseHeaderWidgetProps) {
  const [sizes, setSizes] = useState(GONE);
  const running = useRef(refreshing);
  running.current = refreshing;

  useEffect(() => {
    if (!refreshing) return;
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
  }, [refreshing]);

  if (noMore) return null;
  return (
    <div className={styles.header} style={{ height: `calc(${height}px * var(--sw))` }}>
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
