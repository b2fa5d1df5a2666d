import type { Navigator } from '../../../platform/navigator/Navigator';
import { Util } from '../../../utils/Util';
import { FastWidget } from '../../../widgets/FastWidget';

/** A private-posts password: exactly four letters or digits, what the profile's unlock dialog takes. */
export const passwordPattern = /^[A-Za-z0-9]{4}$/;
export const passwordLengthText = '请输入4位私密动态密码';

/** The new number's form: the first failing check's text, nothing when it may be sent. */
export function newPhoneProblem(phone: string, code: string): string | undefined {
  if (phone === '' || code === '') return '请填写手机号和验证码';
  return undefined;
}

/** The change form: old, new and confirmation, tested in this order. */
export function passwordChangeProblem(old: string, next: string, confirm: string): string | undefined {
  if (old === '') return '请输入原密码';
  if (next === '') return '请输入新密码';
  if (!passwordPattern.test(next)) return passwordLengthText;
  if (confirm !== next) return '两次新密码不相同';
  return undefined;
}

/** The set form: the password and its confirmation. */
export function passwordSetProblem(password: string, confirm: string): string | undefined {
  if (password === '') return '请输入私密动态密码';
  if (!passwordPattern.test(password)) return passwordLengthText;
  if (confirm !== password) return '两次密码不相同';
  return undefined;
}

/** Leaves a chain of pushed pages: the given number of routes from the top. */
export function popRoutes(navigator: Navigator, count: number): void {
  for (let i = 0; i < count; i++) navigator.pop();
}

/** Waits for a call; a failure is told as a toast (texts show, codes stay silent) and answers false. */
export async function succeeded(call: Promise<unknown>): Promise<boolean> {
  try {
    await call;
    return true;
  } catch (error) {
    Util.showToast(error);
    return false;
  }
}

/**
 * The warning dialog of a step that cannot be undone: "取消" closes it; "确定" is the caller's, who
 * closes it when done. A tap beside it and the back key leave it standing.
 */
export function confirmWarning(navigator: Navigator, title: string, onConfirm: (close: () => void) => void) {
  const route = FastWidget.alertDialog(navigator, 'send_pop_ico_warning.png', {
    title,
    titleColor: '#000000',
    titleFontSize: 16,
    leftText: '取消',
    onLeft: () => navigator.removeRoute(route),
    rightText: '确定',
    onRight: () => onConfirm(() => navigator.removeRoute(route)),
  });
}
