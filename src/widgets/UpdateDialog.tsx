import styles from './UpdateDialog.module.css';

interface Props {
  notes: string;
  /** only "升级": the update is forced */
  forced: boolean;
  onIgnore(): void;
  onUpgrade(): void;
}

/** "发现新的版本": the release notes and the upgrade (and, when optional, ignore) button. */
export function UpdateDialog({ notes, forced, onIgnore, onUpgrade }: Props) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>发现新的版本</h2>
      <p className={styles.notes}>{notes}</p>
      <div className={`${styles.buttons} ${forced ? styles.single : ''}`}>
        {!forced && (
          <button type="button" className={styles.ignore} onClick={onIgnore}>
            忽略
          </button>
        )}
        <button type="button" className={styles.upgrade} onClick={onUpgrade}>
          升级
        </button>
      </div>
    </div>
  );
}
