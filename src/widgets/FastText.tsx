import type { CSSProperties } from 'react';
import { CommonStyles } from '../common/CommonStyles';
import { Css } from './Css';
import styles from './FastText.module.css';

export interface FastTextProps {
  text: string | null | undefined;
  /** a colour text; black at 87% opacity by default */
  color?: string;
  /** design units, text-scaled */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** line height as a multiple of the font size */
  height?: number;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

/** One text: wraps softly and ends in an ellipsis past its last line. */
export function FastText({
  text,
  color,
  fontSize = 16,
  fontWeight = 400,
  height,
  maxLines = 1,
  textAlign,
  className,
}: FastTextProps) {
  return (
    <span
      className={`${styles.text} ${className ?? ''}`}
      style={{
        color: color === undefined ? 'rgba(0, 0, 0, 0.87)' : CommonStyles.getColor(color),
        fontSize: Css.sp(fontSize),
        fontWeight,
        lineHeight: height,
        textAlign,
        WebkitLineClamp: maxLines,
      }}
    >
      {text ?? ''}
    </span>
  );
}
