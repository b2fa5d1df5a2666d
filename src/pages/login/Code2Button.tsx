import { HttpUtil } from '../../utils/HttpUtil';
import styles from './CodeButton.module.css';
import { useCodeCountdown } from './useCodeCountdown';

interface Props {
  path: string;
  /** a number already known; with none the request goes without one */
  phone?: string | null;
}

/** The SMS-code button for a number the page already knows. */
export function Code2Button({ path, phone }: Props) {
  const { counting, label, request } = useCodeCountdown();
  const onTap = () =>
    request(phone, () =>
      HttpUtil.request(path, { data: phone === null || phone === undefined ? {} : { phone } }),
    );

  return (
    <button
      type="button"
      className={styles.button}
      style={{ background: '#FFFFFF', color: '#FFCD4B' }}
      onClick={onTap}
      aria-disabled={counting}
    >
      {label}
    </button>
  );
}
