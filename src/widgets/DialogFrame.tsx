import type { ReactNode } from 'react';
import styles from './DialogFrame.module.css';
import { DialogImage } from './DialogImage';

interface Props {
  /** the asset under "images/" that overlaps the card's top edge; none for a card without icon */
  icon?: string;
  /** the close mark below the card, placed this far from the dialog's left (design units) */
  closeLeft?: number;
  onClose?: () => void;
  /** the card's width in CSS; the dialog's full width by default */
  cardWidth?: string;
  cardClassName?: string;
  children: ReactNode;
}

/** The shared frame of the app's dialogs: the white card, its icon and the close mark under it. */
export function DialogFrame({ icon, closeLeft, onClose, cardWidth, cardClassName, children }: Props) {
  return (
    <div className={styles.dialog}>
      {icon && <DialogImage className={styles.icon} src={`images/${icon}`} />}
      <div
        className={`${styles.card} ${icon ? styles.withIcon : ''} ${cardClassName ?? ''}`}
        style={{ width: cardWidth }}
      >
        {children}
      </div>
      {closeLeft !== undefined && (
        <button
          type="button"
          className={styles.close}
          style={{ left: `calc(${closeLeft}px * var(--sw))` }}
          onClick={() => onClose?.()}
          aria-label="关闭"
        >
          <DialogImage src="images/dialog_close.png" kind="close" />
        </button>
      )}
    </div>
  );
}
