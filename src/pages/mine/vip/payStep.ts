import { AppConfig } from '../../../common/AppConfig';
import { AppRoutes } from '../../../common/AppRoutes';
import { Settings } from '../../../common/Settings';
import type { PayOrderModel } from '../../../models/PayOrderModel';
import type { Route } from '../../../platform/navigator/Route';
import type { AlipayAnswer } from '../../../platform/pay/Alipay';
import { PayVendors } from '../../../platform/pay/PayVendors';
import type { WeChatResponse } from '../../../platform/pay/WeChatPay';
import { Util } from '../../../utils/Util';

/** What the user is shown after a vendor's answer. */
export type PayVerdict = { kind: 'success' } | { kind: 'toast'; text: string } | { kind: 'none' };

/** WeChat: errCode 0 is paid; any other payment answer tells its errStr; other messages end the wait silently. */
export function judgeWeChat(response: WeChatResponse): PayVerdict {
  if (response.kind !== 'payment') return { kind: 'none' };
  if (response.errCode === 0) return { kind: 'success' };
  return { kind: 'toast', text: response.errStr ?? '微信支付失败' };
}

function tradeResponse(result: string | undefined): { code?: unknown; msg?: unknown } | undefined {
  if (!result) return undefined;
  try {
    const decoded = JSON.parse(result) as {
      alipay_trade_app_pay_response?: { code?: unknown; msg?: unknown };
    };
    return typeof decoded === 'object' && decoded !== null
      ? decoded.alipay_trade_app_pay_response
      : undefined;
  } catch {
    return undefined;
  }
}

const readsAsInt = (value: unknown, expected: number) =>
  (typeof value === 'string' || typeof value === 'number') &&
  /^\s*-?\d+\s*$/.test(String(value)) &&
  Number(value) === expected;

/** Alipay: code 10000 is paid whatever resultStatus says; 6001 is a cancel told by its memo; else msg or "支付失败". */
export function judgeAlipay(answer: AlipayAnswer): PayVerdict {
  const response = tradeResponse(answer.result);
  if (readsAsInt(response?.code, 10000)) return { kind: 'success' };
  if (readsAsInt(answer.resultStatus, 6001)) {
    return answer.memo ? { kind: 'toast', text: answer.memo } : { kind: 'none' };
  }
  const msg = response?.msg;
  return { kind: 'toast', text: typeof msg === 'string' && msg !== '' ? msg : '支付失败' };
}

function show(verdict: PayVerdict): void {
  if (verdict.kind === 'success') paySuccess();
  else if (verdict.kind === 'toast') Util.showToast(verdict.text);
}

export function onWeChatPaymentResp(response: WeChatResponse): void {
  show(judgeWeChat(response));
}

/** The decimal seconds of the reply, 0 when absent or not a number. */
export function timeStampOf(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The one pending WeChat subscription; a newer payment replaces it. */
let pendingWeChat: (() => void) | undefined;

export async function wechatpay(reply: PayOrderModel): Promise<void> {
  const sdk = PayVendors.wechat();
  // The registration's answer is not examined: a refused one shows in the payment's answer.
  await sdk.registerApp(reply.app_id ?? '', Settings.wechatUniversalLink).catch(() => false);
  if (!(await sdk.isInstalled().catch(() => false))) {
    Util.showToast('请先安装微信');
    return;
  }
  // Subscribed before pay, so an answer that comes while pay is still returning is not lost.
  pendingWeChat?.();
  const unsubscribe = sdk.onResponse((response) => {
    unsubscribe();
    if (pendingWeChat === unsubscribe) pendingWeChat = undefined;
    onWeChatPaymentResp(response);
  });
  pendingWeChat = unsubscribe;
  try {
    await sdk.pay({
      appId: reply.app_id ?? '',
      partnerId: reply.mch_id ?? '',
      prepayId: reply.prepay_id ?? '',
      packageValue: reply.package_value ?? '',
      nonceStr: reply.nonce_str ?? '',
      timeStamp: timeStampOf(reply.timestamp),
      sign: reply.sign ?? '',
    });
  } catch {
    unsubscribe();
    Util.showToast('微信支付失败');
  }
}

export async function aliPay(orderString: string): Promise<void> {
  const sdk = PayVendors.alipay();
  if (!(await sdk.isInstalled().catch(() => false))) {
    Util.showToast('请先安装支付宝');
    return;
  }
  const answer = await sdk.pay(orderString).catch((): AlipayAnswer => ({}));
  show(judgeAlipay(answer));
}

/** The success sheet; the purchase page stays as it was underneath. */
export function paySuccess(): void {
  const navigator = AppConfig.appContext;
  let route: Route | undefined;
  void navigator.push(
    AppRoutes.page('PaySuccessSheet', { onClose: () => route && navigator.removeRoute(route) }),
    { name: 'PaySuccessSheet', kind: 'sheet', barrierDismissible: false },
  );
  route = navigator.current;
}
