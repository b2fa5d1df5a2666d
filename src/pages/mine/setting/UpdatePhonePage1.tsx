import { ContactNote } from './ContactNote';
import { OwnNumberCheckPage } from './OwnNumberCheckPage';

/** 更改手机号: the current number proven first; the code goes as typed. */
export function UpdatePhonePage1() {
  return (
    <OwnNumberCheckPage
      title="更改手机号"
      keyboard="text"
      buttonText="确认"
      toastSuccess
      next="UpdatePhonePage2"
      note={<ContactNote />}
    />
  );
}
