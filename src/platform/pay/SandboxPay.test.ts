import { describe, expect, test, vi } from 'vitest';
import { SandboxAlipay, SandboxWeChatPay } from './SandboxPay';
import type { SandboxOutcome, SandboxVendor } from './SandboxVendor';

/** A sandbox whose user picks `choice`; records what reached the service, in order. */
function sandbox(choice: SandboxOutcome, { confirmFails = false } = {}) {
  const calls: string[] = [];
  const vendor: SandboxVendor = {
    installed: async () => true,
    order: async (ref) => {
      calls.push(`order ${ref.prepay_id ?? ref.out_trade_no}`);
      return { channel: 'alipay', out_trade_no: 'DV1', amount: 9.9, state: 'created' };
    },
    choose: async () => choice,
    confirm: async (ref, outcome) => {
      calls.push(`confirm ${outcome} ${ref.prepay_id ?? ref.out_trade_no}`);
      // The call is logged before it fails; the throw ends in playVendor's catch, which turns the
      // user's "paid" into "failed".
      if (confirmFails) throw new Error('offline');
    },
  };
  return { vendor, calls };
}

const weChatRequest = {
  appId: 'wx1',
  partnerId: 'm',
  prepayId: 'wxp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's1',
};

async function payWeChat(vendor: SandboxVendor, link = 'https://a.example/wx/') {
  const sdk = new SandboxWeChatPay(vendor);
  const listener = vi.fn();
  sdk.onResponse(listener);
  await sdk.registerApp('wx1', link);
  await sdk.pay(weChatRequest);
  // pay resolves before the outcome is known, so the answer is awaited on the listener; reading
  // the mock straight after pay could find no call.
  await vi.waitFor(() => expect(listener).toHaveBeenCalled());
  return listener.mock.calls[0]![0];
}

describe('the WeChat stand-in', () => {
  test.each([
    ['paid', { kind: 'payment', errCode: 0 }],
    ['cancelled', { kind: 'payment', errCode: -2 }],
    ['failed', { kind: 'payment', errCode: -1, errStr: '支付失败' }],
  ] as const)('answers "%s" only after the service was told', async (choice, answer) => {
    const { vendor, calls } = sandbox(choice);
    expect(await payWeChat(vendor)).toEqual(answer);
    expect(calls).toEqual(['order wxp', `confirm ${choice} wxp`]);
  });

  test('a payment the service did not take answers as failed', async () => {
    const { vendor } = sandbox('paid', { confirmFails: true });
    expect(await payWeChat(vendor)).toMatchObject({ errCode: -1 });
  });

  // A text that is no URL makes the URL constructor throw, while an http address parses and fails
  // on its protocol; both must end as unregistered.
  test.each(['', 'http://a.example/wx/', 'not a link'])('the universal link %j is refused', async (link) => {
    const { vendor, calls } = sandbox('paid');
    expect(await new SandboxWeChatPay(vendor).registerApp('wx1', link)).toBe(false);
    // payWeChat goes on to pay although registration was refused, so pay itself must answer -1,
    // and the empty log shows that no order was looked up.
    expect(await payWeChat(vendor, link)).toMatchObject({ errCode: -1 });
    expect(calls).toEqual([]);
  });
});

describe('the Alipay stand-in', () => {
  const orderString = new URLSearchParams({
    biz_content: JSON.stringify({ out_trade_no: 'DV9', total_amount: '9.90' }),
    sign: 's2',
  }).toString();

  test.each([
    ['paid', { resultStatus: '9000' }, '10000'],
    ['failed', { resultStatus: '4000' }, '40004'],
  ] as const)('"%s" answers its code inside the result', async (choice, status, code) => {
    const { vendor, calls } = sandbox(choice);
    const answer = await new SandboxAlipay(vendor).pay(orderString);
    expect(answer).toMatchObject(status);
    // The code sits in a JSON text inside the answer, apart from resultStatus: 9000 goes with
    // 10000, and 4000 with 40004.
    expect(JSON.parse(answer.result!).alipay_trade_app_pay_response.code).toBe(code);
    expect(calls).toEqual(['order DV9', `confirm ${choice} DV9`]);
  });

  test('a cancel answers 6001 with the memo and an empty result', async () => {
    const { vendor } = sandbox('cancelled');
    expect(await new SandboxAlipay(vendor).pay(orderString)).toEqual({
      resultStatus: '6001',
      memo: '用户中途取消',
      result: '',
    });
  });

  test('an order string without an order fails without asking the service', async () => {
    const { vendor, calls } = sandbox('paid');
    expect((await new SandboxAlipay(vendor).pay('')).resultStatus).toBe('4000');
    expect(calls).toEqual([]);
  });
});
