import { PickerView } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';
import { useState } from 'react';
import styles from './ModalPicker.module.css';

interface Props {
  /** one list of row texts per column */
  columns: string[][];
  /** the starting row of each column; the first rows by default */
  selected?: number[];
  onConfirm: (indexes: number[]) => void;
  onCancel: () => void;
}

function clampIndexes(columns: string[][], indexes: number[]): number[] {
  return columns.map((rows, i) => Math.min(Math.max(indexes[i] ?? 0, 0), Math.max(rows.length - 1, 0)));
}

/** The wheel picker sheet: "取消", the title "请选择" and "确认" over one wheel per column. */
export function ModalPicker({ columns, selected = [], onConfirm, onCancel }: Props) {
  const [indexes, setIndexes] = useState(() => clampIndexes(columns, selected));

  const wheels = (current: number[]): PickerColumn[] =>
    columns.map((rows, c) =>
      rows.map((text, r) => ({
        value: r,
        label: <span className={r === current[c] ? styles.selectedRow : styles.row}>{text}</span>,
      })),
    );

  const onChange = (value: PickerValue[]) => {
    const next = value.map((v) => Number(v ?? 0));
    // A column that changed sends the ones to its right back to their first row.
    const changed = next.findIndex((v, i) => v !== indexes[i]);
    setIndexes(changed < 0 ? next : next.map((v, i) => (i > changed ? 0 : v)));
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          取消
        </button>
        <span className={styles.title}>请选择</span>
        <button type="button" className={styles.confirm} onClick={() => onConfirm(indexes)}>
          确认
        </button>
      </div>
      <PickerView
        className={styles.wheel}
        columns={wheels(indexes)}
        value={indexes}
        onChange={onChange}
        mouseWheel
      />
    </div>
  );
}
