import styles from './ConfirmAlert.module.css';

interface Props {
  title: string;
  /** a line under the title */
  content?: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A small alert in the phone's own look with "取消" and "确定". */
export function ConfirmAlert({ title, content, onCancel, onConfirm }: Props) {
  return (
    <div className={styles.alert} role="alertdialog" aria-label={title}>
      <div className={content ? styles.titleOverContent : styles.title}>{title}</div>
      {content && <div className={styles.content}>{content}</div>}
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
