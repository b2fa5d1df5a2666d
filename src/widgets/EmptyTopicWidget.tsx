import { EmptyView } from './EmptyView';
import styles from './EmptyView.module.css';

/** A search without result in a sheet or picker. */
export function EmptyTopicWidget({ height, text }: { height: number; text: string }) {
  return (
    <EmptyView height={height} imageWidth={150}>
      <span className={styles.grey} style={{ fontSize: 16 }}>
        {text}
      </span>
    </EmptyView>
  );
}
