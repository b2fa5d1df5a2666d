import type { ReactNode } from 'react';
import { Global } from '../../../common/Global';
import { Util } from '../../../utils/Util';
import { FastButton } from '../../../widgets/FastButton';
import { PasscodeField } from '../../../widgets/PasscodeField';
import { Code2Button } from '../../login/Code2Button';
import styles from './SmsCodeBlock.module.css';

interface Props {
  code: string;
  onCode: (code: string) => void;
  /** the phone's text keyboard, or the number pad */
  keyboard: 'text' | 'number';
  buttonText: string;
  onSubmit: () => void;
  /** the grey lines below the button */
  note?: ReactNode;
}

/**
 * The account-security pages' SMS check of the signed-in number: the masked number, four boxes
 * for the code (pasting allowed; a full code submits nothing by itself), the code button and the
 * page's main button. An SMS code is not a secret to hide from the person typing it: digits show.
 */
export function SmsCodeBlock({ code, onCode, keyboard, buttonText, onSubmit, note }: Props) {
  return (
    <div className={styles.block}>
      <h2 className={styles.heading}>请输入验证码</h2>
      <p className={styles.sentTo}>验证码将会发送到手机号{Util.hideText(Global.phone ?? '')}</p>
      <PasscodeField
        label="验证码"
        className={styles.pin}
        value={code}
        onChange={onCode}
        length={4}
        plain
        seperated
        inputMode={keyboard === 'number' ? 'numeric' : 'text'}
      />
      <div className={styles.codeRow}>
        <Code2Button path="/app/v1/verify/captcha" phone={Global.phone} />
      </div>
      <div className={styles.main}>
        <FastButton label={buttonText} textColor="#333333" onPressed={onSubmit} />
      </div>
      {note}
    </div>
  );
}
