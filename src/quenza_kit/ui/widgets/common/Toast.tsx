import { Toast as ToastFacility } from 'antd-mobile';
import { KitText } from '../../i18n/KitText';
import styles from './Toast.module.css';

/** Where the toast facility shows its toasts; the page until a screen binds it. */
let host: HTMLElement | undefined;

/** The one fixed toast of the kit: a failed upload. */
export const Toast = {
  /** Binds the toast facility to the app frame that holds `context`, so toasts sit on that screen. */
  init(context: Element): void {
    host = context.closest<HTMLElement>('[data-app-frame]') ?? document.body;
  },

  showToast(context: Element): void {
    Toast.init(context);
    const container = host;
    ToastFacility.show({
      position: 'center',
      maskClassName: styles.mask,
      getContainer: () => container ?? document.body,
      content: (
        <div className={styles.box}>
          <svg className={styles.icon} viewBox="0 0 64 64" aria-hidden="true">
            <path d="M18 18 L46 46 M46 18 L18 46" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
          </svg>
          <span className={styles.text}>{KitText.t('上传失败')}</span>
        </div>
      ),
    });
  },
};
