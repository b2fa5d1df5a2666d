import { useState } from 'react';
import { useScreenFactors } from '../common/ScreenUtil';
import { Css } from './Css';
import styles from './FastTabBar.module.css';
import { RoundedUnderlineTabIndicator } from './RoundedUnderlineTabIndicator';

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
  // Placed from the tab's share of the row (the tabs share it evenly) instead of reading the laid-out
  // tabs, a read that forced the page's layout right after its first commit. The insets are the same
  // on both sides, so the underline of a zero-sized tab is its offset from the tab's bottom centre.
  const underline = new RoundedUnderlineTabIndicator(
    { color: '#333333', width: 3 * scaleWidth },
    { left: indicatorPadding, top: 0, right: indicatorPadding, bottom: 0 },
  ).indicatorRect({ left: 0, top: 0, width: 0, height: 0 });
  const centre = (100 * (selected + 0.5)) / labels.length;

  return (
    <div className={styles.bar} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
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
      {labels.length > 0 && (
        <span
          className={styles.indicator}
          style={{
            left: `calc(${centre}% + ${underline.left}px)`,
            top: `calc(100% + ${underline.top}px)`,
            width: underline.width,
            height: underline.height,
          }}
        />
      )}
    </div>
  );
}
