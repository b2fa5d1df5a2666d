/*
 * Builds the settings menu as cards of rows and switches, most rows pushing a named page. The
 * switch positions and the update reply are local state, while the password flag and the app
 * version are read from Global. Mounting starts two independent requests, one for the app's
 * version text and one for the newest version. On iOS the update card gives way to a plain spacer.
 * Logging out goes through a warning dialog first.
 */
import { Capacitor } from '@capacitor/core';
import { Switch } from 'antd-mobile';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppRoutes } from '../../../common/AppRoutes';
import { Global } from '../../../common/Global';
import { Settings } from '../../../common/Settings';
import { UserController } from '../../../controller/UserController';
import { IndexDao } from '../../../dao/IndexDao';
import type { VersionUpdate } from '../../../models/VersionUpdate';
import { AppInfo } from '../../../platform/app/AppInfo';
import type { Navigator } from '../../../platform/navigator/Navigator';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { Util } from '../../../utils/Util';
import { VersionUpdateManager } from '../../../utils/VersionUpdateManager';
import { FastButton } from '../../../widgets/FastButton';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { SettingRow } from './SettingRow';
import { confirmWarning } from './securityForms';
import styles from './setting.module.css';
import { type SwitchKey, saveSwitch, storedSwitches, versionDot } from './settingSaves';

/**
 * The key is what turn saves and what indexes the switch state; the text is both the label and the
 * accessible name. The order here is the order on screen.
 */
const switches: Array<[SwitchKey, string]> = [
  ['hide_distance', '隐藏我的距离'],
  ['hide_age', '隐藏我的年龄'],
  ['refuse_chat_req', '不接收“捎句话”聊天请求'],
];

/**
 * Without a user, or with any value other than 1, the row offers to set a password. The result is
 * a plain boolean, so useSyncExternalStore can compare snapshots by value. The row's tap calls
 * this again, so the target page follows the flag at that moment and not the last render.
 */
function hasPassword(): boolean {
  return Global.user?.is_set_anonymous_pwd === 1;
}

function confirmLogout(navigator: Navigator) {
  // The dialog never closes itself on 确定, so close is called here, before the logout starts.
  confirmWarning(navigator, '确定要退出吗?', (close) => {
    close();
    UserController.to.logout();
  });
}

/** 设置: the privacy switches, the privacy, account and about entries, the update check and logout. */
export function SettingsPage() {
  const { navigator } = useRoute();
  // Passed as a function, so React reads the stored values once, on mount, and not on each render.
  const [on, setOn] = useState(storedSwitches);
  const [version, setVersion] = useState<VersionUpdate>();
  // The password row follows the session user each time the stack changes (a password page returns).
  const passwordSet = useSyncExternalStore((listener) => navigator.subscribe(listener), hasPassword);

  useEffect(() => {
    let live = true;
    // This writes to Global and not to the page's state, so it needs no live check. The component
    // does not observe Global: the version row picks the text up at its next render.
    void AppInfo.version(Settings.buildVersion).then((text) => {
      Global.appVersion = text;
    });
    // The version stays undefined until this reply, and the update row is drawn only once it is
    // there. After a failure the card keeps its title without a row.
    IndexDao.getVersionUpdate().then(
      (reply) => {
        if (live) setVersion(reply);
      },
      (error: unknown) => {
        if (live) Util.showToast(error);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Returns a tap handler instead of pushing at once, so it can be called while rendering. The
  // parameter type follows whatever AppRoutes.page accepts.
  const open = (name: Parameters<typeof AppRoutes.page>[0]) => () =>
    void navigator.push(AppRoutes.page(name));
  const turn = (key: SwitchKey, value: boolean) => {
    // Merges into the latest state, so turning hide_age on right after hide_distance keeps both
    // changes even if no render came between them.
    setOn((current) => ({ ...current, [key]: value }));
    // The switch has already moved when the save is sent; a failed save is reported by toast.
    saveSwitch(key, value).catch((error: unknown) => Util.showToast(error));
  };

  return (
    <div className={styles.page}>
      <MyAppBar title="设置" />
      <div className={styles.scroll}>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>隐私</h2>
          <SettingRow text="屏蔽手机联系人|黑名单" onTap={open('BlockContactsPage')} />
          <SettingRow
            text={passwordSet ? '修改私密动态密码' : '设置私密动态密码'}
            onTap={() =>
              void navigator.push(AppRoutes.page(hasPassword() ? 'PrivatePhonePage2' : 'PrivatePhonePage1'))
            }
          />
          <SettingRow text="消息通知" onTap={open('SettingNotificationPage')} />
          {switches.map(([key, text]) => (
            <div key={key} className={styles.switchRow}>
              <span className={styles.rowText}>{text}</span>
              <Switch checked={on[key]} onChange={(value) => turn(key, value)} aria-label={text} />
            </div>
          ))}
          <p className={styles.note}>开启后，将逐渐减少接收”捎句话“请求，直至为零</p>
        </section>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>账号与安全</h2>
          <SettingRow text="更改手机号" onTap={open('UpdatePhonePage1')} />
          <SettingRow text="注销账号" onTap={open('SettingTermingAcountPage')} />
        </section>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>关于Dovena</h2>
          <SettingRow text="关于" onTap={open('AboutPage')} />
          <SettingRow text="相关许可证" onTap={open('LicenseListPage')} />
          <SettingRow text="帮助与反馈" onTap={open('FeedbackPage')} />
        </section>
        {Capacitor.getPlatform() === 'ios' ? (
          <div style={{ height: 40 }} />
        ) : (
          <section className={styles.card}>
            <h2 className={styles.cardTitle}>检查更新</h2>
            {version && (
              <SettingRow
                text={`当前版本${Global.appVersion ?? ''}`}
                dot={versionDot(Global.versionNum, version.version_num)}
                onTap={() => void VersionUpdateManager.getSettingVersionUpdate(navigator)}
              />
            )}
          </section>
        )}
        <div className={styles.logout}>
          <FastButton label="退出登录" textColor="#333333" onPressed={() => confirmLogout(navigator)} />
        </div>
      </div>
    </div>
  );
}
