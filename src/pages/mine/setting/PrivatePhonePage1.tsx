import { OwnNumberCheckPage } from './OwnNumberCheckPage';

/** 设置私密动态密码: the own number proven before the first password; the code goes as typed. */
export function PrivatePhonePage1() {
  return (
    <OwnNumberCheckPage
      title="设置私密动态密码"
      keyboard="number"
      buttonText="下一步"
      toastSuccess
      next="PrivatePhonePage3"
    />
  );
}
