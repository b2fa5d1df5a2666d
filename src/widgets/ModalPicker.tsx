import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { useState } from 'react';
import { WheelSheet } from './WheelSheet';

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

  const wheels = columns.map((rows) => rows.map((label, value) => ({ value, label })));

  const onChange = (value: PickerValue[]) => {
    const next = value.map((v) => Number(v ?? 0));
    // A column that changed sends the ones to its right back to their first row.
    const changed = next.findIndex((v, i) => v !== indexes[i]);
    setIndexes(changed < 0 ? next : next.map((v, i) => (i > changed ? 0 : v)));
  };

  return (
    <WheelSheet
      title="请选择"
      confirmText="确认"
      columns={wheels}
      value={indexes}
      onChange={onChange}
      onConfirm={() => onConfirm(indexes)}
      onCancel={onCancel}
    />
  );
}
