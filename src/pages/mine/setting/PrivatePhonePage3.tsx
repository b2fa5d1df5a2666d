/*
 * Takes a new password and its confirmation, checks both on the device, and sends the password
 * only when that check finds no problem. On success the session user is marked as having a
 * password and three routes are closed, so the user lands below the whole chain. On a refusal the
 * page stays, with both fields as typed.
 */
import { useState } from 'react';
import { Global } from '../../../common/Global';
import { UserDao } from '../../../dao/UserDao';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { Util } from '../../../utils/Util';
import { FastButton } from '../../../widgets/FastButton';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { KeyboardAwayPage } from './KeyboardAwayPage';
import { PasswordField } from './PasswordField';
import { passwordSetProblem, popRoutes, succeeded } from './securityForms';
import styles from './setting.module.css';

/** 设置私密动态密码: sets the password after the SMS check, the first time or after a forgotten one. */
export function PrivatePhonePage3() {
  const { navigator } = useRoute();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const oneAtATime = useOneAtATime();
  const submit = () =>
    void oneAtATime(async () => {
      const problem = passwordSetProblem(password, confirm);
      if (problem) return Util.showToast(problem);
      // The error toast has already been shown by succeeded, so false only has to stop the steps
      // below.
      if (!(await succeeded(UserDao.resetAnonymousPwd(password)))) return;
      Util.showToast('私密动态密码已重置');
      // SettingsPage derives its password row from this flag whenever the navigator notifies, so
      // it has to be set before the routes are popped.
      if (Global.user) Global.user.is_set_anonymous_pwd = 1;
      // this page, the SMS page, and the settings or change page below them
      popRoutes(navigator, 3);
    });
  return (
    <KeyboardAwayPage className={styles.white}>
      <MyAppBar title="设置私密动态密码" />
      <div className={styles.form}>
        <p className={styles.formNote}>设置私密动态密码 (4位字母/数字)</p>
        <PasswordField value={password} onChange={setPassword} hint="输入私密动态密码" />
        <PasswordField value={confirm} onChange={setConfirm} hint="确认私密动态密码" />
        <div className={styles.formButton}>
          <FastButton label="确认设置" textColor="#333333" onPressed={submit} />
        </div>
      </div>
    </KeyboardAwayPage>
  );
}
