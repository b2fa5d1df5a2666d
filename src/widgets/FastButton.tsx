import { Button } from 'antd-mobile';
import { CommonStyles } from '../common/CommonStyles';
import { Css } from './Css';
import styles from './FastButton.module.css';

export interface FastButtonProps {
  /** a colour text; white by default */
  textColor?: string | null;
  /** none disables the button */
  onPressed?: (() => void) | null;
  label: string;
  /** design units, scaled */
  width?: number;
  height?: number;
  /** the fill, a colour text */
  color?: string;
  /** CSS pixels, used as given */
  fontSize?: number | string;
  /** design units: the shape's corners are scaled, the shadow's are not */
  borderRaduis?: number;
  shadowColor?: string;
}

/** The app's filled text button; drawn in #E0E8EE and inert without a press callback. */
export function FastButton({
  textColor,
  onPressed,
  label,
  width = 325,
  height = 49,
  color = '#FFC74A',
  fontSize = 16,
  borderRaduis = 25,
  shadowColor,
}: FastButtonProps) {
  const disabled = !onPressed;
  return (
    <div
      className={styles.box}
      style={{
        width: Css.w(width),
        height: Css.w(height),
        borderRadius: borderRaduis,
        boxShadow: shadowColor ? `0 0 ${Css.w(4)} ${CommonStyles.getColor(shadowColor)}` : undefined,
      }}
    >
      <Button
        className={styles.button}
        disabled={disabled}
        onClick={() => onPressed?.()}
        style={{
          background: disabled ? '#E0E8EE' : CommonStyles.getColor(color),
          color: textColor ? CommonStyles.getColor(textColor) : '#FFFFFF',
          fontSize: typeof fontSize === 'number' ? `${fontSize}px` : fontSize,
          borderRadius: Css.w(borderRaduis),
        }}
      >
        {label}
      </Button>
    </div>
  );
}
