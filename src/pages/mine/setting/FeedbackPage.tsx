/*
 * Collects a free text and sends it through UserDao.feedback, closing the page once that
 * succeeded. The text lives in component state, and submit runs through useOneAtATime around both
 * the check and the request.
 */
import { TextArea } from 'antd-mobile';
import { useState } from 'react';
import { UserDao } from '../../../dao/UserDao';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { Util } from '../../../utils/Util';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { textCount, useTextLimit } from '../../../widgets/textLimit';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { KeyboardAwayPage } from './KeyboardAwayPage';
import { succeeded } from './securityForms';
import styles from './setting.module.css';

/** 帮助与反馈: a short free text to the operator, sent as typed. */
export function FeedbackPage() {
  const { navigator, route } = useRoute();
  const [text, setText] = useState('');
  // The same limit of 150 is given to the counter below, so both numbers have to change together.
  const textLimit = useTextLimit(150, setText);
  const oneAtATime = useOneAtATime();
  const submit = () =>
    void oneAtATime(async () => {
      // Only a truly empty text is stopped here; spaces alone are sent.
      if (text === '') return Util.showToast('请输入您想反馈的内容');
      // When the request did not succeed, the page stays open with its text, so the user can
      // submit again.
      if (!(await succeeded(UserDao.feedback(text)))) return;
      Util.showToast('您的反馈已提交,感谢您的参与');
      navigator.removeRoute(route);
    });
  return (
    <KeyboardAwayPage className={styles.page}>
      <MyAppBar
        title="帮助与反馈"
        actions={[
          <button key="submit" type="button" className={styles.action} onClick={submit}>
            提交
          </button>,
        ]}
      />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <TextArea
            value={text}
            {...textLimit}
            placeholder="您的反馈对我们有很大帮助，谢谢"
            showCount={textCount(text, 150)}
            rows={10}
          />
        </div>
      </div>
    </KeyboardAwayPage>
  );
}
