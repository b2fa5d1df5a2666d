import type { Alipay, AlipayAnswer } from './Alipay';
import type { SandboxOutcome, SandboxRef, SandboxVendor } from './SandboxVendor';
import type { WeChatPay, WeChatPayRequest, WeChatResponse } from './WeChatPay';

/**
 * Plays the vendor's app against the service's sandbox: shows the order the service recorded, lets
 * the user choose, tells the service first, and only then answers as the vendor's SDK does. A choice
 * the service did not take answers as a failed payment.
 */
async function playVendor(vendor: SandboxVendor, ref: SandboxRef): Promise<SandboxOutcome> {
  try {
    // One try covers all three steps, so a failed lookup, a sheet that rejects and a refused
    // confirm end alike as "failed". WeChat's pay does not wait for this promise and attaches no
    // error handler, so it must not reject.
    const order = await vendor.order(ref);
    const outcome = await vendor.choose(order);
    await vendor.confirm(ref, outcome);
    return outcome;
  } catch {
    return 'failed';
  }
}

const weChatAnswers: Record<SandboxOutcome, WeChatResponse> = {
  paid: { kind: 'payment', errCode: 0 },
  cancelled: { kind: 'payment', errCode: -2 },
  failed: { kind: 'payment', errCode: -1, errStr: '支付失败' },
};

export class SandboxWeChatPay implements WeChatPay {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  private registered = false;

  constructor(private readonly vendor: SandboxVendor) {}

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    let secure = false;
    try {
      secure = new URL(universalLink).protocol === 'https:';
    } catch {
      secure = false;
    }
    // Each call replaces the last result: a refused registration after an accepted one makes pay
    // fail again.
    this.registered = appId !== '' && secure;
    return this.registered;
  }

  isInstalled(): Promise<boolean> {
    return this.vendor.installed('wechatpay');
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    if (!this.registered) {
      // The microtask can run before the caller's await on pay continues, so the listener has to
      // be subscribed before pay is called.
      queueMicrotask(() => this.emit(weChatAnswers.failed));
      return;
    }
    // WeChat answers later, on its stream; pay itself returns once the order is handed over.
    void playVendor(this.vendor, { prepay_id: request.prepayId }).then((outcome) =>
      this.emit(weChatAnswers[outcome]),
    );
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(response: WeChatResponse): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while it is called does not
    // change who gets this response.
    for (const listener of [...this.listeners]) listener(response);
  }
}

export class SandboxAlipay implements Alipay {
  constructor(private readonly vendor: SandboxVendor) {}

  isInstalled(): Promise<boolean> {
    return this.vendor.installed('alipay');
  }

  async pay(orderString: string): Promise<AlipayAnswer> {
    const params = new URLSearchParams(orderString);
    let outTradeNo = '';
    try {
      // Unreadable JSON throws and JSON without out_trade_no falls back; either way the number
      // stays empty, the vendor is skipped and the answer is 4000.
      outTradeNo =
        (JSON.parse(params.get('biz_content') ?? '') as { out_trade_no?: string }).out_trade_no ?? '';
    } catch {
      outTradeNo = '';
    }
    const outcome = outTradeNo ? await playVendor(this.vendor, { out_trade_no: outTradeNo }) : 'failed';
    // A cancel returns before the JSON is built, so its result cannot be parsed as the other two
    // can.
    if (outcome === 'cancelled') return { resultStatus: '6001', memo: '用户中途取消', result: '' };
    const paid = outcome === 'paid';
    const response = paid
      ? { code: '10000', msg: 'Success', out_trade_no: outTradeNo }
      : { code: '40004', msg: '支付失败', sub_msg: '支付失败' };
    return {
      resultStatus: paid ? '9000' : '4000',
      memo: '',
      result: JSON.stringify({ alipay_trade_app_pay_response: response }),
    };
  }
}
