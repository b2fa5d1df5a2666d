import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { useState } from 'react';
import { regionAt, regionIndexes, regions } from '../models/regions';
import { townsOf } from '../models/regionTowns';
import { WheelSheet } from './WheelSheet';

export interface ProvinceCityPickerProps {
  /** the remembered pair the wheels start on ("" when none) */
  province: string;
  city: string;
  /** given (possibly "") for the three-level place picker: the town the third wheel starts on */
  town?: string;
  onConfirm: (choice: { province: string; city: string; town?: string }) => void;
  onCancel: () => void;
}

const provinceRows = regions.map((p, value) => ({ value, label: p.name }));

/** Two wheels, province and city, over the national list; a third for the town when one is asked for. */
export function ProvinceCityPicker({ province, city, town, onConfirm, onCancel }: ProvinceCityPickerProps) {
  const withTown = town !== undefined;
  const [indexes, setIndexes] = useState<number[]>(() => {
    const [p, c] = regionIndexes(province, city);
    if (!withTown) return [p, c];
    const { province: at, city: cityAt } = regionAt([p, c]);
    return [p, c, Math.max(0, townsOf(at, cityAt).indexOf(town))];
  });
  const cityRows = (regions[indexes[0] ?? 0]?.cities ?? []).map((label, value) => ({ value, label }));
  const chosen = regionAt(indexes);
  const towns = withTown ? townsOf(chosen.province, chosen.city) : [];
  const townRows = towns.map((label, value) => ({ value, label }));

  const onChange = (value: PickerValue[]) => {
    const next = value.map((v) => Number(v ?? 0));
    // A wheel that changed sends the wheels to its right back to their first row.
    const changed = next.findIndex((v, i) => v !== indexes[i]);
    setIndexes(changed < 0 ? next : next.map((v, i) => (i > changed ? 0 : v)));
  };

  return (
    <WheelSheet
      title=""
      label="选择省市"
      confirmText="确定"
      brandConfirm
      columns={withTown ? [provinceRows, cityRows, townRows] : [provinceRows, cityRows]}
      value={indexes}
      onChange={onChange}
      onConfirm={() => onConfirm(withTown ? { ...chosen, town: towns[indexes[2] ?? 0] ?? '' } : chosen)}
      onCancel={onCancel}
    />
  );
}
