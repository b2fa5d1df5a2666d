import type { KeyboardType, TextController } from './AlertDialog';
import styles from './MyInputBottomWidget.module.css';

interface Props {
  controller: TextController;
  hintText: string;
  /** characters; input stops there, without a counter */
  maxLength: number;
  /** callers pass the text keyboard, which the row always uses */
  keyboardType?: KeyboardType;
}

/** A one-line centred input over a thin underline. */
export function MyInputBottomWidget({ controller, hintText, maxLength }: Props) {
  return (
    <div className={styles.row}>
      <input
        className={styles.input}
        type="text"
        defaultValue={controller.text}
        placeholder={hintText}
        aria-label={hintText}
        maxLength={maxLength}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
      />
    </div>
  );
}
