import styles from './BallPulse.module.css';

/** Three balls in the app colour that pulse in turn: the lists' refresh and load-more indicator. */
export function BallPulse() {
  return (
    <div className={styles.box} role="progressbar" aria-label="加载中">
      <i />
      <i />
      <i />
    </div>
  );
}
