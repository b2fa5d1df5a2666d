import { useState } from 'react';
import styles from './DialogImage.module.css';

interface Props {
  src: string;
  className?: string;
  /** a close mark falls back to a drawn cross, so the dialog can still be closed */
  kind?: 'picture' | 'close';
}

/**
 * A dialog's picture that fails gracefully (offline, before it was ever fetched): instead of the
 * browser's broken-image mark, a picture leaves its place empty and a close mark draws a cross.
 */
export function DialogImage({ src, className, kind = 'picture' }: Props) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span
        className={`${kind === 'close' ? styles.cross : styles.blank} ${className ?? ''}`}
        data-testid="dialog-image-fallback"
      />
    );
  }
  return <img className={className} src={src} alt="" onError={() => setFailed(true)} />;
}
