import type { ReactNode } from 'react';
import type { KeyboardType } from '../../widgets/AlertDialog';
import styles from './MyInputWidget.module.css';

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
};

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
        maxLength={maxLength}
        inputMode={inputModes[keyboardType]}
        type={keyboardType === 'phone' ? 'tel' : 'text'}
        onChange={(e) => onChange(e.target.value.slice(0, maxLength))}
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
