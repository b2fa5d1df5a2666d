import { HttpUtil } from '../../utils/HttpUtil';
import { LogUtil } from '../../utils/LogUtil';
import styles from './CodeButton.module.css';
import { useCodeCountdown } from './useCodeCountdown';

interface Props {
  /** the code endpoint; the request always goes to the SMS-code endpoint */
  path: string;
  /** the number as typed */
  phone: string;
  backgroundColor?: string;
  textColor?: string;
  /** corner radius in design units; the default shape when absent */
  radius?: number;
}

/** Asks for an SMS code for the typed number, then counts down before it can ask again. */
export function CodeButton({ phone, backgroundColor, textColor, radius }: Props) {
  const { counting, label, request } = useCodeCountdown();
  // The typed number must be there: an empty field is a wrong number too.
  const onTap = () =>
    request(phone, async () => {
      const reply = await HttpUtil.requestCode({ phone });
      LogUtil.v(reply.msg);
    });

  return (
    <button
      type="button"
      className={styles.button}
      style={{
        background: backgroundColor ?? '#FFFFFF',
        color: counting ? '#FFCD4B' : (textColor ?? '#FFCD4B'),
        borderRadius: radius === undefined ? undefined : `calc(${radius}px * var(--sw))`,
      }}
      onClick={onTap}
      aria-disabled={counting}
    >
      {label}
    </button>
  );
}
