import { CommonStyles } from '../common/CommonStyles';
import { Css } from './Css';
import styles from './FastImage.module.css';

export interface FastImageProps {
  /** the file under "images/" */
  name: string;
  /** design units, scaled */
  width: number;
  height?: number;
  /** a tint colour text: the picture's shape painted in this colour */
  color?: string;
}

/** An asset picture, optionally tinted. */
export function FastImage({ name, width, height, color }: FastImageProps) {
  const src = `images/${name}`;
  if (color === undefined) {
    return (
      <img
        className={styles.image}
        src={src}
        alt=""
        style={{ width: Css.w(width), height: height === undefined ? undefined : Css.w(height) }}
      />
    );
  }
  return (
    // Decorative like the plain picture: what it stands for is said by the control around it.
    <span
      className={styles.tinted}
      aria-hidden
      style={{
        width: Css.w(width),
        height: Css.w(height ?? width),
        backgroundColor: CommonStyles.getColor(color),
        maskImage: `url("${src}")`,
        WebkitMaskImage: `url("${src}")`,
      }}
    />
  );
}
