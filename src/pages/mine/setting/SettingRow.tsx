import styles from './setting.module.css';

interface Props {
  text: string;
  onTap?: () => void;
  /** the red dot at the text's upper right */
  dot?: boolean;
}

/** One entry of a settings card: the text on the left, the arrow on the right; the whole row is the target. */
export function SettingRow({ text, onTap, dot = false }: Props) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowText}>
        {text}
        {dot && <span className={styles.dot} data-testid="version-dot" />}
      </span>
      <img className={styles.arrow} src="images/ico_more.png" alt="" />
    </button>
  );
}
