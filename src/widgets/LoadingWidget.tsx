import styles from './LoadingWidget.module.css';

const circumference = 2 * Math.PI * 15;

/** Loading: a spinner centred in a full-width box of the given height. */
export function LoadingWidget({ height }: { height: number }) {
  return (
    <div className={styles.box} style={{ height }}>
      <div className={styles.spinner} role="progressbar" aria-label="加载中">
        <svg viewBox="0 0 32 32" aria-hidden="true">
          <circle
            fill="transparent"
            strokeWidth="2"
            strokeDasharray={circumference}
            strokeDashoffset={80}
            strokeLinecap="square"
            r={15}
            cx={16}
            cy={16}
          />
        </svg>
      </div>
    </div>
  );
}
