/*
 * Renders a full-screen explanation of why the app wants a device permission, and asks to be taken
 * down when the app returns to the foreground. The caller supplies the index into
 * permissionOverlays, the app's name for the title and the callback that unmounts it.
 */
import { useEffect } from 'react';
import { AppLifecycle } from '../../../../platform/lifecycle/AppLifecycle';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { KitText } from '../../i18n/KitText';
import styles from './PermissionRequestInfo.module.css';
import { permissionOverlays } from './permissionTables';

export interface PermissionRequestInfoProps {
  close: () => void;
  index: number;
  appName: string;
}

/** Why the app asks, over the whole screen while the system's dialog is up; gone on resume. */
export const PermissionRequestInfo = QuenzaKitState<PermissionRequestInfoProps>(
  'PermissionRequestInfo',
  ({ close, index, appName }) => {
    useEffect(
      () =>
        AppLifecycle.addObserver((state) => {
          if (state === 'resumed') close();
        }),
      [close],
    );
    // Indexes 1, 7 and 15 have an entry. For 9 or 10 this is undefined, so the picture is left out
    // and the name and purpose become empty strings.
    const content = permissionOverlays[index];
    const name = content ? KitText.t(content.name) : '';
    return (
      <div className={styles.overlay} data-testid="permission-request-info">
        <div className={styles.column}>
          {content?.picture && <img className={styles.picture} src={content.picture} alt="" />}
          <div className={styles.title}>
            {KitText.t(appName) + KitText.t(' 申请获取{{option2}}', { option2: name }) + KitText.t('权限')}
          </div>
          <div className={styles.purpose}>{content ? KitText.t(content.purpose) : ''}</div>
        </div>
      </div>
    );
  },
);
