import styles from './ConfirmAlert.module.css';

interface Props {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A small alert in the phone's own look with "取消" and "确定". */
export function ConfirmAlert({ title, onCancel, onConfirm }: Props) {
  return (
    <div className={styles.alert} role="alertdialog" aria-label={title}>
      <div className={styles.title}>{title}</div>
      <div className={styles.actions}>
        <button type="button" onClick={onCancel}>
          取消
        </button>
        <button type="button" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}
