import styles from './AvatarActionSheet.module.css';

interface Props {
  /** 0 the camera, 1 the photo library; the caller closes the sheet */
  onChoice: (choice: number) => void;
  onCancel: () => void;
}

/** The avatar source sheet: "拍照", "从手机相册选择" and "取消". */
export function AvatarActionSheet({ onChoice, onCancel }: Props) {
  return (
    <div className={styles.sheet}>
      <button type="button" className={styles.row} onClick={() => onChoice(0)}>
        拍照
      </button>
      <button type="button" className={styles.row} onClick={() => onChoice(1)}>
        从手机相册选择
      </button>
      <div className={styles.gap} />
      <button type="button" className={styles.cancel} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
