/*
 * Shows the signed-in user's invite code on a card and copies it to the clipboard on a tap. The
 * page reads the code from Global.user and hands it to copyInviteCode, which reports the outcome
 * as a toast; a ref keeps two copies from overlapping.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { AppClipboard } from '../../platform/clipboard/AppClipboard';
import { useRoute } from '../../platform/navigator/RouteContext';
import { LogUtil } from '../../utils/LogUtil';
import { Util } from '../../utils/Util';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import styles from './InviteFriendPage.module.css';

/** Copies the code; the toast tells only what really happened. */
export async function copyInviteCode(code: string): Promise<void> {
  // Without a user or a code the page passes an empty string; such a tap ends silently, with
  // neither toast.
  if (code === '') return;
  try {
    await AppClipboard.writeText(code);
  } catch (error) {
    LogUtil.print('复制失败', error);
    Util.showToast('复制失败');
    // Leaves here so that a failed write does not go on to the success toast below.
    return;
  }
  Util.showToast('复制成功');
}

/** The invite card: the own invite code on the full-screen picture, copied with a tap. */
export function InviteFriendPage() {
  useNewMatchPairAlert();
  const { navigator, route } = useRoute();
  const code = Global.user?.invite_code ?? '';
  // A ref, not state: the next tap must see the new value at once, without waiting for a render.
  const copying = useRef(false);
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.back(route)}>
          <LeftOutline />
        </button>
        <button
          type="button"
          className={styles.invited}
          onClick={() => void navigator.push(AppRoutes.page('MyInvitationPage'))}
        >
          查看已邀请的人
        </button>
      </div>
      <div className={styles.scroll}>
        <div className={styles.card}>
          <span className={styles.code} data-testid="invite-code">
            {code}
          </span>
          <button
            type="button"
            className={styles.copy}
            aria-label="复制邀请码"
            onClick={() => {
              if (copying.current) return;
              copying.current = true;
              // copyInviteCode catches a clipboard failure itself, and finally frees the button on
              // either outcome.
              void copyInviteCode(code).finally(() => {
                copying.current = false;
              });
            }}
          />
        </div>
      </div>
    </div>
  );
}
