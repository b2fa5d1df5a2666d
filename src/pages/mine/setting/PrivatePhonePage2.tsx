/*
 * Changes an existing private-posts password. The three fields are checked locally first, and only
 * input without a problem is sent with UserDao.updateAnonymousPwd. Success leaves this page and
 * the one below it, while a failure keeps the page and the typed values. The reset button opens a
 * separate page and sends nothing itself.
 */
import { useState } from 'react';
import { AppRoutes } from '../../../common/AppRoutes';
import { UserDao } from '../../../dao/UserDao';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { Util } from '../../../utils/Util';
import { FastButton } from '../../../widgets/FastButton';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { KeyboardAwayPage } from './KeyboardAwayPage';
import { PasswordField } from './PasswordField';
import { passwordChangeProblem, popRoutes, succeeded } from './securityForms';
import styles from './setting.module.css';

/** 修改私密动态密码: the old password and the new one twice; the forgotten road resets it by SMS. */
export function PrivatePhonePage2() {
  const { navigator } = useRoute();
  const [old, setOld] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const oneAtATime = useOneAtATime();
  const submit = () =>
    void oneAtATime(async () => {
      // A problem comes back as the text to show, and no request is made until there is none.
      const problem = passwordChangeProblem(old, next, confirm);
      if (problem) return Util.showToast(problem);
      // The new password goes before the old one. The leading 1 marks an account that already has
      // a password; privateGate passes 2 and an empty old password when setting the first.
      if (!(await succeeded(UserDao.updateAnonymousPwd(1, next, old)))) return;
      Util.showToast('私密动态密码修改成功');
      // this page and the settings page
      popRoutes(navigator, 2);
    });
  return (
    <KeyboardAwayPage className={styles.white}>
      <MyAppBar title="修改私密动态密码" />
      <div className={styles.form}>
        <PasswordField value={old} onChange={setOld} hint="输入原密码" />
        <p className={styles.formNote}>设置私密动态密码 (4位字母/数字)</p>
        <PasswordField value={next} onChange={setNext} hint="输入新的密码" />
        <PasswordField value={confirm} onChange={setConfirm} hint="确认新密码" />
        <div className={styles.formButton}>
          <FastButton label="确认修改" textColor="#333333" onPressed={submit} />
        </div>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void navigator.push(AppRoutes.page('PrivatePhoneVerifyScreen'))}
        >
          忘记密码？重置
        </button>
      </div>
    </KeyboardAwayPage>
  );
}
