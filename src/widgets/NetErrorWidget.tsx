import styles from './NetErrorWidget.module.css';

interface Props {
  onTap(): void;
  /** design units */
  height: number;
}

/** A failed load with a retry: only the picture and the text react to a tap. */
export function NetErrorWidget({ onTap, height }: Props) {
  return (
    <div className={styles.box} style={{ height: `calc(${height}px * var(--sw))` }}>
      <button type="button" className={styles.retry} onClick={onTap}>
        <img className={styles.image} src="images/cxqq.png" alt="" />
        <span className={styles.text}>点击重新请求</span>
      </button>
    </div>
  );
}
