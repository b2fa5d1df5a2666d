/*
 * Puts two fixed texts under the shared empty layout's picture; their font sizes are plain pixels,
 * while the gap between them follows the width factor.
 */
import { EmptyView } from './EmptyView';
import styles from './EmptyView.module.css';

/** The empty swipe deck. */
export function EmptyUserWidget({ height }: { height: number }) {
  return (
    <EmptyView height={height} imageWidth={300}>
      <span style={{ color: '#FFC74A', fontSize: 17 }}>请修改条件重新筛选哦~</span>
      <span className={styles.grey} style={{ fontSize: 15, marginTop: 'calc(10px * var(--sw))' }}>
        （当前已无可滑用户）
      </span>
    </EmptyView>
  );
}
