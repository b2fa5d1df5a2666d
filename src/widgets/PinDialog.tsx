import type { PasscodeInputRef } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { CommonStyles } from '../common/CommonStyles';
import { LogUtil } from '../utils/LogUtil';
import { DialogFrame } from './DialogFrame';
import { PasscodeField } from './PasscodeField';
import styles from './PinDialog.module.css';

interface Props {
  onCompleted: (pin: string) => void;
  note: string;
  noteColor: string;
  titleColor: string;
  onClose: () => void;
}

/**
 * The private-posts PIN: four cells whose typed characters are masked, as a password should be.
 * The fourth character hands the PIN to the caller; the dialog stays until the caller closes it.
 * The field takes focus on opening, so a phone raises its keyboard without a tap on the cells.
 */
export function PinDialog({ onCompleted, note, noteColor, titleColor, onClose }: Props) {
  const field = useRef<PasscodeInputRef>(null);
  useEffect(() => {
    // a frame later: a dialog whose module just arrived is drawn (and so focusable) only then
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <DialogFrame icon="send_pop_ico_lock.png" closeLeft={127} onClose={onClose}>
      <div className={styles.gap42} />
      <div className={styles.title} data-dialog-title style={{ color: CommonStyles.getColor(titleColor) }}>
        输入私密动态解锁密码
      </div>
      <div className={styles.gap16} />
      <PasscodeField
        ref={field}
        label="私密动态密码"
        className={styles.pin}
        length={4}
        plain={false}
        inputMode="text"
        seperated
        onFill={(pin) => {
          LogUtil.v('Completed');
          onCompleted(pin);
        }}
      />
      <div className={styles.gap16} />
      <div className={styles.note} style={{ color: CommonStyles.getColor(noteColor) }}>
        {note}
      </div>
      <div className={styles.gap26} />
    </DialogFrame>
  );
}
