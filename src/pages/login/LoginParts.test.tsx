/*
 * Checks the building blocks of the sign-in form without a server: the phone pattern, the cleaning
 * of field text, the two code buttons and the parsing of birth dates. The pure functions are run
 * through tables of input and expected result. The button tests render the component, replace or
 * watch the HttpUtil call behind it, and judge by the label, the toast and the recorded requests.
 * Toasts are silenced before each test, and spies and timers are put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ResponseModel } from '../../models/ResponseModel';
import { HttpUtil } from '../../utils/HttpUtil';
import { Util } from '../../utils/Util';
import { Code2Button } from './Code2Button';
import { CodeButton } from './CodeButton';
import { birthdayOf } from './LoginPage';
import { fieldText } from './MyInputWidget';
import { phonePattern } from './useCodeCountdown';

// Installed anew for each test because the restore below removes it; calls are recorded but show
// nothing.
beforeEach(() => {
  vi.spyOn(Util, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  // Placed here rather than at the end of the countdown test, so real timers return even when that
  // test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the phone number rule', () => {
  test.each([
    ['13800000000', true],
    ['19999999999', true],
    ['', false],
    ['1380000000', false],
    ['138000000000', false],
    ['23800000000', false],
    ['138 0000000', false],
    ['+8613800000', false],
  ])('%j is %s', (phone, ok) => {
    // The shared pattern has no g flag, so `test` keeps no position from one row to the next.
    expect(phonePattern.test(phone)).toBe(ok);
  });
});

describe('what the number fields keep', () => {
  test.each([
    ['a pasted number with its country code', '+86 138 0000 0001', 'phone', 11, '13800000001'],
    ['the country code without a plus, with dashes', '86-138-0000-0001', 'phone', 11, '13800000001'],
    ['blanks of every width', '138\u00a00000\u30000001', 'phone', 11, '13800000001'],
    ['letters', '138abc0000', 'phone', 11, '1380000'],
    ['a typed 86 at the start', '8613800', 'phone', 11, '8613800'],
    ['too many digits', '138000000012', 'phone', 11, '13800000001'],
    ['a code with letters and blanks', '12 a3b4', 'number', 6, '1234'],
    ['a code that is too long', '12345678', 'number', 6, '123456'],
    ['text fields as typed', 'a b-c', 'text', 11, 'a b-c'],
    ['an emoji in a text field counts one, never cut in half', '😀'.repeat(12), 'text', 10, '😀'.repeat(10)],
  ] as const)('%s: %j keeps %j', (_name, input, keyboard, max, kept) => {
    // The order of steps matters for pasted numbers: "+86 138 0000 0001" becomes 8613800000001,
    // loses its 86 and then fits in 11 digits. Cutting first would leave 86138000000. A typed
    // "8613800" is too short to match the country-code form and stays whole.
    expect(fieldText(input, keyboard, max)).toBe(kept);
  });
});

describe('the code buttons', () => {
  test('count down from 59 after a sent code, ignore taps meanwhile, then offer a new code', async () => {
    // Must come before the tap, or the countdown would run on a real interval that the test cannot
    // advance.
    vi.useFakeTimers();
    const request = vi.spyOn(HttpUtil, 'requestCode').mockResolvedValue(new ResponseModel(0, '发送成功'));
    render(<CodeButton path="/app/v1/verify/captcha" phone="13800000001" />);
    const button = screen.getByRole('button');
    // The async act also waits for the resolved request, so the toast and the countdown have
    // happened by the next line.
    await act(async () => fireEvent.click(button));
    expect(request).toHaveBeenCalledWith({ phone: '13800000001' });
    expect(Util.showToast).toHaveBeenCalledWith('验证码发送成功');
    expect(button.textContent).toBe('59秒后重试');
    // Tapped while counting: the hook returns before sending, so the total stays at one request.
    await act(async () => fireEvent.click(button));
    expect(request).toHaveBeenCalledOnce();
    // 58 ticks take the count from 59 down to 1.
    await act(async () => vi.advanceTimersByTime(58_000));
    expect(button.textContent).toBe('1秒后重试');
    // The tick that finds 1 ends the countdown, so "0秒后重试" is never shown.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('重新发送');
    await act(async () => fireEvent.click(button));
    expect(request).toHaveBeenCalledTimes(2);
  });

  test('a malformed number asks for a correct one and sends nothing', async () => {
    // Watched without a replacement, since the seven-digit number has to be stopped before any
    // request is made.
    const request = vi.spyOn(HttpUtil, 'requestCode');
    render(<CodeButton path="/app/v1/verify/captcha" phone="1380000" />);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(Util.showToast).toHaveBeenCalledWith('请输入正确的手机号');
    expect(request).not.toHaveBeenCalled();
  });

  test('a failed request shows its error and leaves the button idle', async () => {
    // Rejects with a plain text, which the hook passes to the toast unchanged. The countdown
    // starts after a successful send, so the label keeps its first wording.
    vi.spyOn(HttpUtil, 'requestCode').mockRejectedValue('发送太频繁');
    render(<CodeButton path="/app/v1/verify/captcha" phone="13800000001" />);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(Util.showToast).toHaveBeenCalledWith('发送太频繁');
    expect(screen.getByRole('button').textContent).toBe('获取验证码');
  });

  // A null number skips the pattern check, which is why the first row still sends a request.
  test.each([
    ['without a number sends an empty body', null, {}],
    ['with a number sends it', '13800000002', { phone: '13800000002' }],
  ])('the second button %s', async (_name, phone, body) => {
    const request = vi.spyOn(HttpUtil, 'request').mockResolvedValue(undefined);
    render(<Code2Button path="/app/v1/verify/captcha" phone={phone} />);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(request).toHaveBeenCalledWith('/app/v1/verify/captcha', { data: body });
    expect(screen.getByRole('button').textContent).toBe('59秒后重试');
  });
});

// The expected dates are local and use months from 0, so 3 stands for April; malformed texts all
// fall back to 1 January 1970.
test.each([
  ['1996-4-12', new Date(1996, 3, 12)],
  ['2000-12-31', new Date(2000, 11, 31)],
  ['', new Date(1970, 0, 1)],
  ['1996-ab-12', new Date(1970, 0, 1)],
  ['1996-4', new Date(1970, 0, 1)],
  ['unknown', new Date(1970, 0, 1)],
])('the birth date %j', (text, date) => {
  expect(birthdayOf(text)).toEqual(date);
});
