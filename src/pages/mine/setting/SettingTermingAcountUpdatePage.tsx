import { useRef } from 'react';
import { UserController } from '../../../controller/UserController';
import { UserDao } from '../../../dao/UserDao';
import { exitApp } from '../../../platform/app/AppExit';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { Util } from '../../../utils/Util';
import { FastButton } from '../../../widgets/FastButton';
import { MyAppBar } from '../../../widgets/MyAppBar';
import styles from './deletion.module.css';

/** How long the success toast stands before the app ends. */
export const exitDelayMs = 1500;

/**
 * The request and the exit. The session is cleared on this device before the app ends, whatever
 * the logout answers (or whether it has answered): a session left in storage would sign in again
 * at the next start, which withdraws the request.
 */
export function requestDeletion(): Promise<void> {
  return UserDao.termingAcount().then(() => {
    Util.showToast('注销账号成功');
    UserController.to.termingAcount(() => {});
    setTimeout(() => {
      UserController.to.clearDataAndDispose();
      exitApp();
    }, exitDelayMs);
  });
}

/** Dovena: what the deletion means, then the request and the exit. */
export function SettingTermingAcountUpdatePage() {
  const { navigator, route } = useRoute();
  /** the request on its way, or sent: no second one */
  const sending = useRef(false);
  const finish = () => {
    if (sending.current) return;
    sending.current = true;
    requestDeletion().catch((error: unknown) => {
      sending.current = false;
      Util.showToast(error);
    });
  };
  return (
    <div className={styles.page}>
      <MyAppBar title="Dovena" />
      <div className={styles.confirm}>
        <img className={styles.warning} src="images/send_pop_ico_warning.png" alt="" />
        <h2 className={styles.heading}>请确认注销申请</h2>
        <p className={styles.text}>
          Dovena将在15天内处理你的申请，并删除你的所有数据，在15天内，若是重新登陆Dovena，将会默认取消你的注销申请
        </p>
        <div className={styles.bottom}>
          <FastButton label="完成并退出Dovena" color="#333333" textColor="#FFCD4B" onPressed={finish} />
          <button type="button" className={styles.cancel} onClick={() => navigator.removeRoute(route)}>
            取消注销申请
          </button>
        </div>
      </div>
    </div>
  );
}
