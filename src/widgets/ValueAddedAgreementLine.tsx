import { Settings } from '../common/Settings';
import { WebViewUtil } from '../utils/WebViewUtil';
import styles from './ValueAddedAgreementLine.module.css';

export const valueAddedAgreementPath = '/app/static/file/value-added_agreement.html';

interface Props {
  agreed: boolean;
  onTap: () => void;
}

/** The tick under the payment block; its owner keeps the flag. */
export function ValueAddedAgreementLine({ agreed, onTap }: Props) {
  return (
    <div className={styles.line}>
      <button
        type="button"
        className={styles.tick}
        onClick={onTap}
        aria-pressed={agreed}
        aria-label="同意协议"
      >
        <span className={`${styles.box} ${agreed ? styles.agreed : ''}`}>{agreed ? '✓' : ''}</span>
        <span className={styles.text}>我已阅读并同意</span>
      </button>
      <button
        type="button"
        className={styles.link}
        onClick={() =>
          WebViewUtil.openH5Page(Settings.apiBaseUrl + valueAddedAgreementPath, '会员及增值服务协议')
        }
      >
        《会员及增值服务协议》
      </button>
    </div>
  );
}
