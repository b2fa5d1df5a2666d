import styles from './ActionSheetView.module.css';

export interface SheetAction {
  text: string;
  onPress: () => void;
}

interface Props {
  title?: string;
  actions: SheetAction[];
  cancelText?: string;
  onCancel: () => void;
}

/** An action sheet in the phone's own look: a title, bold actions in the app colour, and a separate cancel. */
export function ActionSheetView({ title, actions, cancelText = '取消', onCancel }: Props) {
  return (
    <div className={styles.sheet}>
      <div className={styles.group}>
        {title !== undefined && <div className={styles.title}>{title}</div>}
        {actions.map((action) => (
          <button key={action.text} type="button" className={styles.action} onClick={action.onPress}>
            {action.text}
          </button>
        ))}
      </div>
      <button type="button" className={`${styles.group} ${styles.cancel}`} onClick={onCancel}>
        {cancelText}
      </button>
    </div>
  );
}
