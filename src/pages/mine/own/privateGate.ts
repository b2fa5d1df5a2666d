import { Global } from '../../../common/Global';
import type { MineController } from '../../../controller/MineController';
import { UserDao } from '../../../dao/UserDao';
import { ReplyCode } from '../../../models/ResponseModel';
import type { Navigator } from '../../../platform/navigator/Navigator';
import { HttpError } from '../../../utils/HttpError';
import { Util } from '../../../utils/Util';
import { FastWidget } from '../../../widgets/FastWidget';

export const firstPwdNote = '你未设置密码，此输入将作为初始密码，请牢记~';

/** "密码输入错误，请稍后重试~" with a single "确定" and no cross. */
function wrongPwdAlert(navigator: Navigator): void {
  const route = FastWidget.alertDialog(navigator, 'send_pop_ico_warning.png', {
    title: '密码输入错误，请稍后重试~',
    titleColor: '#FF3842',
    titleFontSize: 20,
    rightText: '确定',
    rightWidth: 200,
    onRight: () => navigator.removeRoute(route),
  });
}

/**
 * The private tab's lock, run on every tap of "私密动态": without a password the code typed
 * becomes the first one, with one it is checked. A code is sent once per fill; the dialog stays for
 * an edit after any refusal but a wrong code, which closes it under the error alert.
 */
export function privateGate(navigator: Navigator, mine: MineController, unlocked: () => void): () => void {
  return () => {
    const flag = Global.user?.is_set_anonymous_pwd;
    if (flag !== 1 && flag !== 2) return;
    let sending = false;
    const send = async (pin: string) => {
      if (sending) return;
      sending = true;
      try {
        if (flag === 2) {
          await UserDao.updateAnonymousPwd(mine.info?.is_set_anonymous_pwd ?? flag, pin, '');
          if (Global.user) Global.user.is_set_anonymous_pwd = 1;
        } else {
          await UserDao.verifyAnonymousPwd(pin);
        }
      } catch (error) {
        sending = false;
        if (flag === 1 && error instanceof HttpError && error.code === ReplyCode.wrongPassword) {
          navigator.removeRoute(dialog);
          wrongPwdAlert(navigator);
        } else {
          Util.showToast(error);
        }
        return;
      }
      navigator.removeRoute(dialog);
      unlocked();
      Util.showToast('解锁成功');
    };
    const dialog = FastWidget.pwAlertDialog(
      navigator,
      (pin) => void send(pin),
      flag === 2 ? firstPwdNote : '',
      '#999999',
      '#000000',
    );
  };
}
