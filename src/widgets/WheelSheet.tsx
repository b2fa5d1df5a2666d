import { PickerView } from 'antd-mobile';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import styles from './WheelSheet.module.css';

export interface WheelRow {
  value: number;
  label: string;
}

interface Props {
  title: string;
  /** names the sheet for a screen reader when it shows no title */
  label?: string;
  confirmText: string;
  /** the confirm text in the brand yellow itself (the address pickers) */
  brandConfirm?: boolean;
  /** the rows of each column */
  columns: WheelRow[][];
  /** the selected value of each column */
  value: number[];
  onChange: (value: PickerValue[]) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A bottom sheet of wheels under "取消", a title and the confirm text; the selected rows stand out. */
export function WheelSheet({
  title,
  label,
  confirmText,
  brandConfirm = false,
  columns,
  value,
  onChange,
  onConfirm,
  onCancel,
}: Props) {
  const marked = columns.map((rows, c) =>
    rows.map((row) => ({
      value: row.value,
      label: <span className={row.value === value[c] ? styles.selectedRow : styles.row}>{row.label}</span>,
    })),
  );
  return (
    <div className={styles.sheet} data-dialog-label={title === '' ? label : undefined}>
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          取消
        </button>
        <span className={styles.title} data-dialog-title={title !== '' || undefined}>
          {title}
        </span>
        <button
          type="button"
          className={brandConfirm ? styles.brandConfirm : styles.confirm}
          onClick={onConfirm}
        >
          {confirmText}
        </button>
      </div>
      <PickerView className={styles.wheel} columns={marked} value={value} onChange={onChange} mouseWheel />
    </div>
  );
}
