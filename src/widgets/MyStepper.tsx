/*
 * Shows a number between two buttons and reports each new one to the parent. The number is local
 * state seeded from the prop, and both buttons send their result through one handler.
 */
import { useState } from 'react';
import styles from './MyStepper.module.css';

interface Props {
  min: number;
  max: number;
  /** the value shown first; later changes by the parent do not reset it */
  value: number;
  step: number;
  onChanged(value: number): void;
}

/** A quantity stepper: minus, the value, plus. */
export function MyStepper({ min, max, value, step, onChanged }: Props) {
  const [current, setCurrent] = useState(value);
  // The shown number and the parent's are updated together: from 2 with a step of 1, plus stores 3
  // and reports 3.
  const change = (next: number) => {
    setCurrent(next);
    onChanged(next);
  };
  // Strict, so a value equal to the bound disables its button: with min 1, minus is off at 1.
  const canLower = current > min;
  const canRaise = current < max;
  return (
    <div className={styles.stepper}>
      <button
        type="button"
        className={styles.sign}
        disabled={!canLower}
        aria-label="减少"
        onClick={() => change(current - step)}
      >
        -
      </button>
      <span className={styles.value}>{current}</span>
      <button
        type="button"
        className={styles.sign}
        disabled={!canRaise}
        aria-label="增加"
        onClick={() => change(current + step)}
      >
        +
      </button>
    </div>
  );
}
