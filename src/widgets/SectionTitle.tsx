import { Css } from './Css';
import styles from './SectionTitle.module.css';

interface Props {
  text: string;
  /** design units, scaled */
  width: number;
}

/** A section title over a short yellow highlight bar. */
export function SectionTitle({ text, width }: Props) {
  return (
    <div className={styles.title} style={{ width: Css.w(width) }}>
      <span className={styles.highlight} style={{ width: Css.w(width - 4) }} />
      <span className={styles.text}>{text}</span>
    </div>
  );
}
