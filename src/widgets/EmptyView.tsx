import type { ReactNode } from 'react';
import styles from './EmptyView.module.css';

interface Props {
  /** CSS pixels */
  height: number;
  /** the picture's width in design units */
  imageWidth: number;
  children: ReactNode;
}

/** The empty views' shared layout: the picture and texts a little above the middle of the box. */
export function EmptyView({ height, imageWidth, children }: Props) {
  return (
    <div className={styles.box} style={{ height }}>
      <img
        className={styles.image}
        src="images/no_more.png"
        alt=""
        style={{ width: `calc(${imageWidth}px * var(--sw))` }}
      />
      {children}
    </div>
  );
}
