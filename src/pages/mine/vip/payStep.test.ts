/*
 * Tests how the payment vendors' answers become a verdict (success, a toast text or nothing) and
 * how the reply's timestamp is read. The judging functions are pure, so plain objects stand for
 * the answers and no SDK is needed.
 */
import { describe, expect, test } from 'vitest';
import { judgeAlipay, judgeWeChat, timeStampOf } from './payStep';

/**
 * Alipay's result is itself JSON text inside the answer, so the response has to be encoded to
 * reach the parsing step.
 */
const result = (response: object) => JSON.stringify({ alipay_trade_app_pay_response: response });

describe("the vendors' answers", () => {
  test.each([
    ['paid', { kind: 'payment', errCode: 0 }, { kind: 'success' }],
    ['cancelled without errStr', { kind: 'payment', errCode: -2 }, { kind: 'toast', text: '微信支付失败' }],
    [
      'failed with errStr',
      { kind: 'payment', errCode: -1, errStr: '支付失败' },
      { kind: 'toast', text: '支付失败' },
    ],
    ['no errCode', { kind: 'payment' }, { kind: 'toast', text: '微信支付失败' }],
    ['another kind of message', { kind: 'other' }, { kind: 'none' }],
  ] as const)('WeChat %s', (_name, response, verdict) => {
    expect(judgeWeChat(response)).toEqual(verdict);
  });

  // The order of the checks shows in these rows: code 10000 wins over the status, then 6001 is
  // judged by its memo, then msg or the default text applies. "[1]" parses and passes the object
  // test but has no response field, whereas "{oops" ends in the catch; both reach the default. The
  // empty answer is what aliPay substitutes when the SDK call rejects.
  test.each([
    [
      'code 10000, whatever the status',
      { result: result({ code: '10000' }), resultStatus: '4000' },
      { kind: 'success' },
    ],
    [
      '6001 with an empty result tells the memo',
      { result: '', resultStatus: '6001', memo: '用户中途取消' },
      { kind: 'toast', text: '用户中途取消' },
    ],
    ['6001 without a memo shows nothing', { resultStatus: '6001' }, { kind: 'none' }],
    ['4000 with an empty result', { result: '', resultStatus: '4000' }, { kind: 'toast', text: '支付失败' }],
    [
      'a refusal tells its msg',
      { result: result({ code: '40004', msg: '余额不足' }), resultStatus: '4000' },
      { kind: 'toast', text: '余额不足' },
    ],
    [
      'a result that is no JSON',
      { result: '{oops', resultStatus: '9000' },
      { kind: 'toast', text: '支付失败' },
    ],
    [
      'a result of another shape',
      { result: '[1]', resultStatus: '8000' },
      { kind: 'toast', text: '支付失败' },
    ],
    ['nothing at all', {}, { kind: 'toast', text: '支付失败' }],
  ])('Alipay %s', (_name, answer, verdict) => {
    expect(judgeAlipay(answer)).toEqual(verdict);
  });

  // The whole text must be digits: parseInt alone would read "12ab" as 12 and give NaN for an
  // empty text.
  test.each([
    ['1767225600', 1_767_225_600],
    [undefined, 0],
    ['12ab', 0],
    ['', 0],
  ])('timestamp %s reads as %i', (text, value) => {
    expect(timeStampOf(text)).toBe(value);
  });
});
