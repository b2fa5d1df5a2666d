import { Checkbox } from 'antd-mobile';
import { useState } from 'react';
import { AppRoutes } from '../../../common/AppRoutes';
import { Settings } from '../../../common/Settings';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { Util } from '../../../utils/Util';
import { agreementPaths } from '../../../utils/WebViewUtil';
import { FastButton } from '../../../widgets/FastButton';
import { MyAppBar } from '../../../widgets/MyAppBar';
import styles from './deletion.module.css';

/** 注销账号: the deletion notice; the request goes on only once the user has ticked that they read it. */
export function SettingTermingAcountPage() {
  const { navigator } = useRoute();
  const [accepted, setAccepted] = useState(false);
  const apply = () => {
    if (!accepted) return Util.showToast('请先同意注销账号通知');
    void navigator.push(AppRoutes.page('SettingTermingAcountVirifyPage'));
  };
  return (
    <div className={styles.page}>
      <MyAppBar title="注销账号" />
      {/* the back end's own page: its scripts run, but it cannot reach the app */}
      <iframe
        className={styles.notice}
        src={Settings.apiBaseUrl + agreementPaths.unsubscribe}
        title="注销账号通知"
        sandbox="allow-scripts"
      />
      <div className={styles.panel}>
        <Checkbox className={styles.tick} checked={accepted} onChange={setAccepted}>
          我已阅读并同意注销账号通知
        </Checkbox>
        <FastButton
          label="申请注销"
          color="#333333"
          textColor={accepted ? '#FFCD4B' : '#FFFFFF'}
          onPressed={accepted ? apply : null}
        />
      </div>
    </div>
  );
}
