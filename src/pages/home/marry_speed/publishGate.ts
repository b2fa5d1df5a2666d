/*
 * Decides where a tap on "发布速配" leads and then goes there. openPublishGate awaits the right check,
 * turns a rejection into a refusal value and hands it to the pure gateOutcome with the account
 * type and both step states; the returned kind picks the dialog, toast or page. The refusal is
 * judged before the account type, and the account type before the steps, so a matchmaker passes
 * whatever the steps say.
 */
import { AppRoutes } from '../../../common/AppRoutes';
import { Global } from '../../../common/Global';
import { IndexDao } from '../../../dao/IndexDao';
import type { Navigator } from '../../../platform/navigator/Navigator';
import type { Route } from '../../../platform/navigator/Route';
import { Util } from '../../../utils/Util';
import { FastWidget } from '../../../widgets/FastWidget';
import { refusalText } from './refusalText';

/** Where the centre's "发布速配" leads, from the right check and the two steps "A" and "B". */
export type GateOutcome =
  | { kind: 'noBeans'; message: string }
  | { kind: 'refused'; error: unknown }
  | { kind: 'matchmaker' }
  | { kind: 'publish' }
  | { kind: 'tip' };

/** `refusal` is the right check's error, or undefined when publishing is allowed. */
export function gateOutcome(
  refusal: unknown,
  accountType: number | undefined,
  a: string | undefined,
  b: string | undefined,
): GateOutcome {
  if (refusal !== undefined) {
    const message = refusalText(refusal);
    // A refusal without a text of its own makes the optional chain give undefined, so it lands in
    // 'refused', like any text lacking these words.
    return message?.includes('速配红娘豆')
      ? { kind: 'noBeans', message }
      : { kind: 'refused', error: refusal };
  }
  if (accountType === 2) return { kind: 'matchmaker' };
  return a === '1' && b === '1' ? { kind: 'publish' } : { kind: 'tip' };
}

/** "去完善/认证": straight to verification when only it is missing, else the extra information first. */
export function tipTarget(a: string | undefined, b: string | undefined): 'verify' | 'extraInfo' {
  // A missing b counts as "2": a "1" with b undefined gives 'verify', while a "2" or undefined
  // gives 'extraInfo' whatever b is.
  return a === '1' && (b ?? '2') === '2' ? 'verify' : 'extraInfo';
}

/** Runs the gate for a tap on "发布速配"; unset steps count as "2". */
export async function openPublishGate(
  navigator: Navigator,
  steps: { additionInfoState?: string; realAuthState?: string },
): Promise<void> {
  let refusal: unknown;
  try {
    await IndexDao.matchLoverMarryEquityWhether('');
  } catch (error) {
    // A promise can also reject with undefined, which gateOutcome would read as permission, so an
    // empty reason is replaced by a real error.
    refusal = error ?? new Error('refused');
  }
  const a = steps.additionInfoState ?? '2';
  const b = steps.realAuthState ?? '2';
  const outcome = gateOutcome(refusal, Global.accountType, a, b);
  switch (outcome.kind) {
    case 'noBeans':
      Util.showVipDialog(navigator, outcome.message, false);
      return;
    case 'refused':
      Util.showToast(refusalText(outcome.error) ?? outcome.error);
      return;
    case 'matchmaker':
      void navigator.push(AppRoutes.page('AddMatchLoverMarrySpeedPage'));
      return;
    case 'publish':
      void navigator.push(AppRoutes.page('AddMarrySpeedPage', { avatar: Global.avatar ?? '' }));
      return;
    case 'tip': {
      const route: Route = FastWidget.alertDialog(navigator, 'send_pop_ico_avatar_notrue.png', {
        title: '发布速配温馨提示',
        titleFontSize: 20,
        content: '系统检测到，您未完善信息 & 未完成实人认证',
        notifyText: '为了保证交友的安全，和您有好的使用体验，请先完成上述步骤才能发布哦~~',
        leftText: '关闭',
        // The callback reads route only on a tap, after alertDialog has returned and the constant
        // is assigned.
        onLeft: () => navigator.removeRoute(route),
        rightText: '去完善/认证',
        onRight: () => {
          // The dialog goes before the push, so it does not lie under the new page when the user
          // comes back.
          navigator.removeRoute(route);
          void navigator.push(
            tipTarget(a, b) === 'verify'
              ? AppRoutes.page('RealPersonAuthPage', { origin: '' })
              : AppRoutes.page('MarrySpeedAdditionInfoPage', { realAuthState: b }),
          );
        },
        isClose: true,
        onClose: () => navigator.removeRoute(route),
      });
    }
  }
}
