import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { useState } from 'react';
import { regionAt, regionIndexes, regions } from '../models/regions';
import { WheelSheet } from './WheelSheet';

export interface ProvinceCityPickerProps {
  /** the remembered pair the wheels start on ("" when none) */
  province: string;
  city: string;
  onConfirm: (choice: { province: string; city: string }) => void;
  onCancel: () => void;
}

const provinceRows = regions.map((p, value) => ({ value, label: p.name }));

/** Two wheels, province and city, over the national list. */
export function ProvinceCityPicker({ province, city, onConfirm, onCancel }: ProvinceCityPickerProps) {
  const [indexes, setIndexes] = useState(() => regionIndexes(province, city));
  const cityRows = (regions[indexes[0]]?.cities ?? []).map((label, value) => ({ value, label }));

  const onChange = (value: PickerValue[]) => {
    const p = Number(value[0] ?? 0);
    // Another province starts its cities at the first row.
    setIndexes(p === indexes[0] ? [p, Number(value[1] ?? 0)] : [p, 0]);
  };

  return (
    <WheelSheet
      title=""
      confirmText="确定"
      brandConfirm
      columns={[provinceRows, cityRows]}
      value={indexes}
      onChange={onChange}
      onConfirm={() => onConfirm(regionAt(indexes))}
      onCancel={onCancel}
    />
  );
}
