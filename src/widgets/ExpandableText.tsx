import { useLayoutEffect, useRef, useState } from 'react';
import { foldText } from './foldText';
import styles from './TopicItemWidget.module.css';

const ellipsis = '...';
const openLabel = '展开';

/**
 * A text folded to `maxLines`: the longest beginning that fits with "..." and "展开", measured at
 * the card's width. Unfolded it ends with "收起"; a tap on it folds it again. A text that fits
 * shows whole and hands its taps to the card.
 */
export function ExpandableText({ text, maxLines }: { text: string; maxLines: number }) {
  const measure = useRef<HTMLDivElement>(null);
  const [fold, setFold] = useState<{ shown: string; folded: boolean }>({ shown: text, folded: false });
  const [expanded, setExpanded] = useState(false);

  useLayoutEffect(() => {
    const box = measure.current;
    if (!box) return;
    const lineHeight = Number.parseFloat(getComputedStyle(box).lineHeight) || 19;
    const limit = lineHeight * maxLines + 1;
    const fits = (candidate: string) => {
      box.textContent = candidate;
      return box.scrollHeight <= limit;
    };
    setFold(foldText(text, `${ellipsis}${openLabel}`, fits));
    box.textContent = '';
  }, [text, maxLines]);

  if (!fold.folded) {
    return (
      <div className={styles.text}>
        <div ref={measure} className={`${styles.text} ${styles.measure}`} aria-hidden />
        {text}
      </div>
    );
  }
  if (expanded) {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the open text folds on a tap
      // biome-ignore lint/a11y/noStaticElementInteractions: as above
      <div
        className={styles.text}
        onClick={(e) => {
          e.stopPropagation();
          setExpanded(false);
        }}
      >
        {text}
        <button type="button" className={styles.link}>
          收起
        </button>
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a folded text swallows its taps
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.text} onClick={(e) => e.stopPropagation()}>
      <div ref={measure} className={`${styles.text} ${styles.measure}`} aria-hidden />
      {fold.shown}
      {ellipsis}
      <button
        type="button"
        className={styles.link}
        onClick={(e) => {
          e.stopPropagation();
          setExpanded(true);
        }}
      >
        {openLabel}
      </button>
    </div>
  );
}
