/*
 * Draws a consent row as a controlled component: the parent owns the tick, and both the checkbox
 * and the visible text beside it report a tap through the same callback. The two links open their
 * documents without touching the tick.
 */
import { Checkbox } from 'antd-mobile';
import { WebViewUtil } from '../../utils/WebViewUtil';
import styles from './AgreementLine.module.css';

interface Props {
  value: boolean;
  /**
   * Carries no new value, so the parent has to flip its own.
   */
  onChanged(): void;
}

/** The tick that the user agreement and privacy policy were read, with their links. */
export function AgreementLine({ value, onChanged }: Props) {
  return (
    <div className={styles.line}>
      <Checkbox className={styles.box} checked={value} onChange={onChanged}>
        <span className={styles.screenReaderOnly}>我已阅读并同意</span>
      </Checkbox>
      <button type="button" className={styles.read} onClick={onChanged}>
        我已阅读并同意
      </button>
      <button type="button" className={styles.link} onClick={() => WebViewUtil.openUserAgreement()}>
        《用户协议》
      </button>
      <span className={styles.small}>和</span>
      <button type="button" className={styles.link} onClick={() => void WebViewUtil.openPrivacyPolicy()}>
        《隐私政策》
      </button>
    </div>
  );
}
