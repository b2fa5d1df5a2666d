import type { CSSProperties } from 'react';
import styles from './ActionSheetView.module.css';

export interface SheetAction {
  text: string;
  onPress: () => void;
  /** a colour or size of its own */
  style?: CSSProperties;
}

interface Props {
  title?: string;
  actions: SheetAction[];
  cancelText?: string;
  onCancel: () => void;
  cancelStyle?: CSSProperties;
}

/** An action sheet in the phone's own look: a title, bold actions in the app colour, and a separate cancel. */
export function ActionSheetView({ title, actions, cancelText = '取消', onCancel, cancelStyle }: Props) {
  return (
    <div className={styles.sheet} data-dialog-label={title === undefined ? '操作菜单' : undefined}>
      <div className={styles.group}>
        {title !== undefined && (
          <div className={styles.title} data-dialog-title>
            {title}
          </div>
        )}
        {actions.map((action) => (
          <button
            key={action.text}
            type="button"
            className={styles.action}
            style={action.style}
            onClick={action.onPress}
          >
            {action.text}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`${styles.group} ${styles.cancel}`}
        style={cancelStyle}
        onClick={onCancel}
      >
        {cancelText}
      </button>
    </div>
  );
}
