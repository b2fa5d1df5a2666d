import { Settings } from '../../../common/Settings';
import styles from './setting.module.css';

/** The grey two lines under an SMS check: who to ask when no code arrives. */
export function ContactNote({ second }: { second?: string }) {
  return (
    <p className={styles.greyNote}>
      该手机号无法接收验证码？
      <br />
      {second ?? `联系我们：${Settings.serviceContact}（微信）`}
    </p>
  );
}
