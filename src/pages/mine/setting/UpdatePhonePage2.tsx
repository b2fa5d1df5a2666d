/*
 * Changes the account's phone number in two requests with a warning between them. The form first
 * has the code checked against the new number; only then does the dialog appear, and its 确定 sends
 * the change itself. A successful change leads straight to the sign-out, while a refusal at either
 * request leaves the user where they were, free to try again.
 */
import { useState } from 'react';
import { UserController } from '../../../controller/UserController';
import { UserDao } from '../../../dao/UserDao';
import type { Navigator } from '../../../platform/navigator/Navigator';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { Util } from '../../../utils/Util';
import { FastButton } from '../../../widgets/FastButton';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { CodeButton } from '../../login/CodeButton';
import { MyInputWidget } from '../../login/MyInputWidget';
import { KeyboardAwayPage } from './KeyboardAwayPage';
import { confirmWarning, newPhoneProblem, succeeded } from './securityForms';
import styles from './setting.module.css';

/**
 * The warning before the change: "确定" changes the number (the dialog stays while that runs and
 * after a refusal); once changed the session ends here whatever the logout answers.
 */
function confirmChange(navigator: Navigator, phone: string, code: string) {
  // Belongs to one dialog. The form's one-at-a-time guard ends once the dialog is up, so repeated
  // taps on 确定 need this guard of their own.
  let running = false;
  confirmWarning(navigator, '设置完成后，将退出登录！', () => {
    if (running) return;
    running = true;
    // The code comes first and the number second, here and in verifyCaptcha. Both are strings, so
    // the compiler would not notice a swap.
    UserDao.resetPhone(code, phone).then(
      () => UserController.to.logout({ whateverTheReply: true }),
      (error: unknown) => {
        // Reset only on failure, which makes 确定 in the standing dialog work again.
        running = false;
        Util.showToast(error);
      },
    );
  });
}

/** 设置新的手机号: the new number proven with its own code, then the change and the sign-out. */
export function UpdatePhonePage2() {
  const { navigator } = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const oneAtATime = useOneAtATime();
  const submit = () =>
    void oneAtATime(async () => {
      // Only empty fields are caught here, so a number such as 139 goes on to the server.
      const problem = newPhoneProblem(phone, code);
      if (problem) return Util.showToast(problem);
      // The dialog receives the values that were just verified; later edits to the fields do not
      // reach it.
      if (await succeeded(UserDao.verifyCaptcha(code, phone))) confirmChange(navigator, phone, code);
    });
  return (
    <KeyboardAwayPage className={styles.white}>
      <MyAppBar title="设置新的手机号" />
      <div className={styles.form}>
        <MyInputWidget
          value={phone}
          onChange={setPhone}
          hintText="输入新手机号"
          maxLength={11}
          keyboardType="phone"
        />
        <MyInputWidget
          value={code}
          onChange={setCode}
          hintText="输入验证码"
          maxLength={6}
          keyboardType="number"
          suffix={<CodeButton path="/app/v1/verify/captcha" phone={phone} />}
        />
        <div className={styles.formButton}>
          <FastButton label="确认修改" textColor="#333333" onPressed={submit} />
        </div>
      </div>
    </KeyboardAwayPage>
  );
}
