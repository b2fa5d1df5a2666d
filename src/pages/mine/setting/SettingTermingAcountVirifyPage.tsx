import { ContactNote } from './ContactNote';
import { OwnNumberCheckPage } from './OwnNumberCheckPage';

/** 注销账号, second step: the account's own number proven before the request. */
export function SettingTermingAcountVirifyPage() {
  return (
    <OwnNumberCheckPage
      title="注销账号"
      keyboard="text"
      buttonText="确认"
      emptyText="请先获取验证码"
      toastSuccess={false}
      next="SettingTermingAcountUpdatePage"
      note={<ContactNote />}
    />
  );
}
