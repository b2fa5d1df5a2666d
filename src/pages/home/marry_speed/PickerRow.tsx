import { FastImage } from '../../../widgets/FastImage';
import styles from './PickerRow.module.css';

interface Props {
  label: string;
  /** a red "*" after the label */
  required?: boolean;
  value: string;
  onTap: () => void;
  /** the extra-information page's larger row */
  tall?: boolean;
}

/** A row that opens a picker: its label, the chosen value and the arrow. */
export function PickerRow({ label, required = false, value, onTap, tall = false }: Props) {
  return (
    <button type="button" className={tall ? styles.tall : styles.row} onClick={onTap}>
      <span className={styles.label}>
        {label}
        {required && <span className={styles.star}>*</span>}
      </span>
      <span className={styles.value}>{value}</span>
      <FastImage name="ico_more.png" width={16} />
    </button>
  );
}
