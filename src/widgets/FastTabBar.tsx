import { useLayoutEffect, useRef, useState } from 'react';
import { useScreenFactors } from '../common/ScreenUtil';
import { Css } from './Css';
import styles from './FastTabBar.module.css';
import { type Rect, RoundedUnderlineTabIndicator } from './RoundedUnderlineTabIndicator';

export interface FastTabBarProps {
  labels: string[];
  /** CSS pixels taken off both sides of a tab before the underline is centred */
  indicatorPadding: number;
  /** design units, text-scaled */
  fontSize: number;
  labelColor?: string;
  unselectedLabelColor?: string;
  onTap?: (index: number) => void;
  /** the selected tab when the owner keeps it; else the bar keeps its own, starting at the first */
  index?: number;
}

/** A row of text tabs with the rounded underline under the selected one. */
export function FastTabBar({
  labels,
  indicatorPadding,
  fontSize,
  labelColor = '#000000',
  unselectedLabelColor = '#666666',
  onTap,
  index,
}: FastTabBarProps) {
  const [own, setOwn] = useState(0);
  const selected = index ?? own;
  const { scaleWidth } = useScreenFactors();
  const tabs = useRef<Array<HTMLButtonElement | null>>([]);
  const [bar, setBar] = useState<Rect>();

  useLayoutEffect(() => {
    const tab = tabs.current[selected];
    if (!tab) return;
    const indicator = new RoundedUnderlineTabIndicator(
      { color: '#333333', width: 3 * scaleWidth },
      { left: indicatorPadding, top: 0, right: indicatorPadding, bottom: 0 },
    );
    setBar(
      indicator.indicatorRect({
        left: tab.offsetLeft,
        top: tab.offsetTop,
        width: tab.offsetWidth,
        height: tab.offsetHeight,
      }),
    );
  }, [selected, indicatorPadding, scaleWidth]);

  return (
    <div className={styles.bar} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={styles.tab}
          style={{
            color: i === selected ? labelColor : unselectedLabelColor,
            fontWeight: i === selected ? 700 : 400,
            fontSize: Css.sp(fontSize),
          }}
          onClick={() => {
            setOwn(i);
            onTap?.(i);
          }}
        >
          {label}
        </button>
      ))}
      {bar && (
        <span
          className={styles.indicator}
          style={{ left: bar.left, top: bar.top, width: bar.width, height: bar.height }}
        />
      )}
    </div>
  );
}
