import type { ReactNode } from 'react';
import { limitCodePoints } from '../../utils/Characters';
import type { KeyboardType } from '../../widgets/AlertDialog';
import styles from './MyInputWidget.module.css';

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
};

/**
 * What a field of the given keyboard keeps of an input. Number fields keep digits only. A phone
 * number pasted with the country code ("+86 138 0000 0001", "86-138-…") loses the code first, so
 * the length rule then sees the number itself; typed digits never reach that length.
 */
export function fieldText(input: string, keyboardType: KeyboardType, maxLength: number): string {
  if (keyboardType === 'text') return limitCodePoints(input, maxLength);
  let digits = input.replace(/\D/g, '');
  if (keyboardType === 'phone' && /^861\d{10}$/.test(digits)) digits = digits.slice(2);
  return digits.slice(0, maxLength);
}

interface Props {
  value: string;
  onChange(value: string): void;
  hintText: string;
  maxLength: number;
  keyboardType: KeyboardType;
  /** a view after the field */
  suffix?: ReactNode;
}

/** The rounded input row of the sign-in forms. */
export function MyInputWidget({ value, onChange, hintText, maxLength, keyboardType, suffix }: Props) {
  return (
    <div className={`${styles.row} ${suffix ? styles.withSuffix : ''}`}>
      <input
        className={styles.field}
        value={value}
        placeholder={hintText}
        aria-label={hintText}
        // Every field cuts by its own rule: the browser's limit would cut a paste before it, and
        // counts an emoji as two.
        inputMode={inputModes[keyboardType]}
        type={keyboardType === 'phone' ? 'tel' : 'text'}
        onChange={(e) => onChange(fieldText(e.target.value, keyboardType, maxLength))}
      />
      {suffix}
    </div>
  );
}

/** The look of the row before consent: the hint, not editable. */
export function MyInputPlaceholder({ hintText }: { hintText: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.placeholder}>{hintText}</span>
    </div>
  );
}
