import { useState } from 'react';
import { limitCodePoints } from '../utils/Characters';
import type { KeyboardType, TextController } from './AlertDialog';
import styles from './MyInputBottomWidget.module.css';

interface Props {
  controller: TextController;
  hintText: string;
  /** characters as the service counts them, never cutting an emoji; input stops there, without a counter */
  maxLength: number;
  /** callers pass the text keyboard, which the row always uses */
  keyboardType?: KeyboardType;
}

/** A one-line centred input over a thin underline. */
export function MyInputBottomWidget({ controller, hintText, maxLength }: Props) {
  const [value, setValue] = useState(controller.text);
  const take = (text: string, composing: boolean) => {
    // An input method's unfinished syllables are not cut: the limit applies to what it commits.
    const next = composing ? text : limitCodePoints(text, maxLength);
    controller.text = next;
    setValue(next);
  };
  return (
    <div className={styles.row}>
      <input
        className={styles.input}
        type="text"
        value={value}
        placeholder={hintText}
        aria-label={hintText}
        onChange={(e) => take(e.target.value, (e.nativeEvent as InputEvent).isComposing === true)}
        onCompositionEnd={(e) => take(e.currentTarget.value, false)}
      />
    </div>
  );
}
