/*
 * Draws the dialog from its props alone and passes each tap to the matching callback. It holds no
 * state and does not remove itself after a tap, so whoever shows it has to take it off the screen.
 */
import { DialogImage } from './DialogImage';
import styles from './VipDialog.module.css';

interface Props {
  message: string;
  /**
   * When false, only the 去邀请 button is left out; the gap beside it and the 获得权益 button are still
   * rendered.
   */
  showInvite: boolean;
  onPicture: () => void;
  onInvite: () => void;
  onGetVip: () => void;
  /**
   * Called by the close button alone: the picture, invite and 获得权益 buttons run just their own
   * handlers.
   */
  onClose: () => void;
}

/** The "权益不足" dialog: the card picture over a short note and the ways to get the entitlement. */
export function VipDialog({ message, showInvite, onPicture, onInvite, onGetVip, onClose }: Props) {
  return (
    <div className={styles.box}>
      <div className={styles.card}>
        <div className={styles.gap54} />
        <div className={styles.title}>权益不足</div>
        <div className={styles.gap6} />
        <div className={styles.message}>{message}</div>
        <div className={styles.gap20} />
        <div className={styles.buttons}>
          {showInvite && (
            <button type="button" className={styles.invite} onClick={onInvite}>
              去邀请
            </button>
          )}
          <div className={styles.buttonGap} />
          <button type="button" className={styles.getVip} onClick={onGetVip}>
            获得权益
          </button>
        </div>
      </div>
      <button type="button" className={styles.picture} onClick={onPicture} aria-label="会员介绍">
        <img src="images/card.png" alt="" />
      </button>
      <button type="button" className={styles.close} onClick={onClose} aria-label="关闭">
        <DialogImage src="images/nav_ico_closed.png" kind="close" />
      </button>
    </div>
  );
}
