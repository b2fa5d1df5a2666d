import { SpinLoading } from 'antd-mobile';
import styles from './LoadingView.module.css';

/** What the loading overlay shows: a spinner and "加载中...". */
export function LoadingView() {
  return (
    <div className={styles.box} role="status" data-dialog-label="加载中">
      <SpinLoading color="#999999" style={{ '--size': 'calc(32px * var(--sw))' }} />
      <span className={styles.text}>加载中...</span>
    </div>
  );
}
