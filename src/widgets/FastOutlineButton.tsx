/*
 * Draws an outlined antd-mobile button whose size and corners scale with the width factor, while a
 * numeric font size stays in plain pixels. The border colour travels through a CSS variable of the
 * button, not through a border style.
 */
import { Button } from 'antd-mobile';
import { CommonStyles } from '../common/CommonStyles';
import { Css } from './Css';
import styles from './FastOutlineButton.module.css';

export interface FastOutlineButtonProps {
  borderColor: string;
  textColor: string;
  /** CSS pixels, used as given */
  fontSize: number | string;
  /** design units, scaled */
  height: number;
  /**
   * Null or missing disables the button.
   */
  onPressed?: (() => void) | null;
  label: string;
  width: number;
  /**
   * Design units, scaled; an explicit undefined also gives 21, which FastWidget.getOutlineButton
   * relies on when its options are empty.
   */
  borderRaduis?: number;
}

/** An outlined text button with a hairline border that fades while pressed. */
export function FastOutlineButton({
  borderColor,
  textColor,
  fontSize,
  height,
  onPressed,
  label,
  width,
  borderRaduis = 21,
}: FastOutlineButtonProps) {
  return (
    <Button
      className={styles.button}
      fill="outline"
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      style={{
        width: Css.w(width),
        height: Css.w(height),
        color: CommonStyles.getColor(textColor),
        fontSize: typeof fontSize === 'number' ? `${fontSize}px` : fontSize,
        borderRadius: Css.w(borderRaduis),
        ['--border-color' as string]: CommonStyles.getColor(borderColor),
      }}
    >
      {label}
    </Button>
  );
}
