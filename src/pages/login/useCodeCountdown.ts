import { useEffect, useRef, useState } from 'react';
import { Util } from '../../utils/Util';

const firstSeconds = 59;

/**
 * The SMS-code buttons' state: idle ("获取验证码"), counting 59 down to 1 ("N秒后重试", taps ignored),
 * then idle again ("重新发送"). The timer goes with the button.
 */
export function useCodeCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(firstSeconds);
  const [counting, setCounting] = useState(false);
  const [label, setLabel] = useState('获取验证码');
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(firstSeconds);

  useEffect(() => () => clearInterval(timer.current), []);

  const start = () => {
    left.current = firstSeconds;
    setSecondsLeft(firstSeconds);
    setCounting(true);
    setLabel(`${firstSeconds}秒后重试`);
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (left.current === 1) {
        clearInterval(timer.current);
        timer.current = undefined;
        left.current = firstSeconds;
        setSecondsLeft(firstSeconds);
        setLabel('重新发送');
        setCounting(false);
        return;
      }
      left.current -= 1;
      setSecondsLeft(left.current);
      setLabel(`${left.current}秒后重试`);
    }, 1000);
  };

  /**
   * A tap: hides the keyboard, checks the number, sends the request, and counts down once the code
   * is on its way. Taps while counting do nothing; a failed request leaves the button idle.
   */
  const request = async (phone: string | null | undefined, send: () => Promise<unknown>) => {
    if (counting) return;
    (document.activeElement as HTMLElement | null)?.blur();
    if (phone !== null && phone !== undefined && !phonePattern.test(phone)) {
      Util.showToast('请输入正确的手机号');
      return;
    }
    try {
      await send();
      Util.showToast('验证码发送成功');
      start();
    } catch (error) {
      Util.showToast(error);
    }
  };

  return { secondsLeft, counting, label, request };
}

/** Eleven digits starting with 1. */
export const phonePattern = /^[1]\d{10}$/;
