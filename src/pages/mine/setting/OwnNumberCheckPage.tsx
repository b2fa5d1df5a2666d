import { type ReactNode, useState } from 'react';
import { AppRoutes } from '../../../common/AppRoutes';
import { Global } from '../../../common/Global';
import { UserDao } from '../../../dao/UserDao';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { Util } from '../../../utils/Util';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { SmsCodeBlock } from './SmsCodeBlock';
import { succeeded } from './securityForms';
import styles from './setting.module.css';

interface Props {
  title: string;
  keyboard: 'text' | 'number';
  buttonText: string;
  /** the toast for an empty code; without it the empty code goes to the back end, which judges it */
  emptyText?: string;
  /** "验证码正确" before the next page */
  toastSuccess: boolean;
  next: 'UpdatePhonePage2' | 'PrivatePhonePage3' | 'SettingTermingAcountUpdatePage';
  note?: ReactNode;
}

/**
 * An account-security step that proves the signed-in number with an SMS code, then opens the next
 * page. The proof is kept by the back end for this session, which is what the next page's call needs.
 */
export function OwnNumberCheckPage({
  title,
  keyboard,
  buttonText,
  emptyText,
  toastSuccess,
  next,
  note,
}: Props) {
  const { navigator } = useRoute();
  const [code, setCode] = useState('');
  const oneAtATime = useOneAtATime();
  const submit = () =>
    void oneAtATime(async () => {
      if (emptyText !== undefined && code === '') return Util.showToast(emptyText);
      if (!(await succeeded(UserDao.verifyCaptcha(code, Global.phone ?? '')))) return;
      if (toastSuccess) Util.showToast('验证码正确');
      void navigator.push(AppRoutes.page(next));
    });
  return (
    <div className={styles.white}>
      <MyAppBar title={title} />
      <SmsCodeBlock
        code={code}
        onCode={setCode}
        keyboard={keyboard}
        buttonText={buttonText}
        onSubmit={submit}
        note={note}
      />
    </div>
  );
}
