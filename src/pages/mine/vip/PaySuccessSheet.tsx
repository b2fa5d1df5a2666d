import styles from './PaySuccessSheet.module.css';

/** "支付成功": the vendor's word that the payment went; the entitlements come from the service. */
export function PaySuccessSheet({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.sheet} data-testid="pay-success">
      <img className={styles.mark} src="images/ico_chosen.png" alt="" />
      <div className={styles.text} data-dialog-title>
        支付成功
      </div>
      <button type="button" className={styles.ok} onClick={onClose}>
        确定
      </button>
    </div>
  );
}
