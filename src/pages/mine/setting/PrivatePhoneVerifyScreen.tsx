import { ContactNote } from './ContactNote';
import { OwnNumberCheckPage } from './OwnNumberCheckPage';

/** 验证手机号: the own number proven before a forgotten password is reset. */
export function PrivatePhoneVerifyScreen() {
  return (
    <OwnNumberCheckPage
      title="验证手机号"
      keyboard="text"
      buttonText="确认"
      emptyText="请输入验证码"
      toastSuccess
      next="PrivatePhonePage3"
      note={<ContactNote second="请先到“设置—账号与安全”修改手机号" />}
    />
  );
}
