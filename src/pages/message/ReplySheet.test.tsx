/*
 * Tests the reply sheet from the user's side: typing, tapping send, then checking the request, the
 * toasts and whether the sheet was closed. The network call, the toast view and the alert are
 * replaced by spies, so no request leaves the test. A shared notice and a fixed signed-in user
 * supply the values that the expected calls repeat.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { Global } from '../../common/Global';
import { IndexDao } from '../../dao/IndexDao';
import { Attr, Item } from '../../models/PullUserNotify';
import { HttpError } from '../../utils/HttpError';
import { NewMatchPair } from '../../utils/NewMatchPair';
import { Util } from '../../utils/Util';
import { ReplySheet } from './ReplySheet';

// Toasts show at once once their view has loaded.
beforeAll(() => Util.preloadToast());

/**
 * Attr takes its values by position. The expected calls below show where they end up: 7 is the
 * post, 30 the parent ID, 31 the comment ID, '10002' and '阿杰' the person answered.
 */
const notice = new Item(
  new Attr(31, 7, '10002', 'a.png', '阿杰', 'comment', '', 30, 31, 'comment', 2),
  '拍得真好',
  'n1',
  1_781_514_300_000,
);

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Toast.show accepts a bare string or an options object, so both are reduced to their text. The
  // returned object stands for the handle the real call gives back.
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    toasts.push(String(typeof p === 'string' ? p : p.content));
    return { close: () => {} };
  });
  Object.assign(Global, { userId: '10001', nickName: '小雨', avatar: 'me.png' });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Queried afresh on each use, so a redraw cannot leave the tests holding an old element.
 */
const input = () => screen.getByPlaceholderText('回复：阿杰') as HTMLTextAreaElement;
const send = () => fireEvent.click(screen.getByRole('button', { name: '发送' }));

test('a reply answers the notice with the own side; a second tap while it goes sends nothing', async () => {
  // The Promise constructor runs its callback at once, so done is set before the render; the
  // request then stays pending until the test resolves it.
  let done!: () => void;
  const add = vi
    .spyOn(IndexDao, 'addComment')
    .mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
  const close = vi.fn();
  render(<ReplySheet notice={notice} close={close} />);
  expect(document.activeElement).toBe(input());
  // Sending with an empty field shows the hint and returns before the sheet marks itself as
  // sending, so the real send further down is not held back.
  send();
  expect(toasts).toEqual(['请输入评论内容']);
  fireEvent.change(input(), { target: { value: '谢谢' } });
  send();
  send();
  expect(add).toHaveBeenCalledTimes(1);
  expect(add).toHaveBeenCalledWith('me.png', '谢谢', 7, '小雨', '10001', 30, 31, '阿杰', '10002', {
    is_anonymous: false,
  });
  // Resolving inside act lets the rest of the send run before the checks: first close, then the
  // success toast.
  await act(async () => done());
  expect(close).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual(['请输入评论内容', '评论成功']);
});

test('an anonymous notice is answered in the anonymous area, still under the ordinary nickname', async () => {
  const add = vi.spyOn(IndexDao, 'addComment').mockResolvedValue();
  render(<ReplySheet notice={notice} close={vi.fn()} isAnonymous />);
  fireEvent.change(input(), { target: { value: '谢谢' } });
  await act(async () => send());
  expect(add).toHaveBeenCalledWith('me.png', '谢谢', 7, '小雨', '10001', 30, 31, '阿杰', '10002', {
    is_anonymous: true,
  });
});

// Each row gives a name, the error thrown and the toasts expected. The refusal expects an empty
// toast list because its message goes to the alert instead.
test.each([
  [
    'a refusal 603 raises the alert with its message',
    new HttpError({ kind: 'refusal', code: 603, message: '含违规词' }),
    [],
  ],
  ['a text failure is a toast', HttpError.ofMessage('网络错误,请稍后再试'), ['网络错误,请稍后再试']],
])('%s, and the sheet keeps its text', async (_, error, shown) => {
  vi.spyOn(IndexDao, 'addComment').mockRejectedValue(error);
  const alert = vi.spyOn(NewMatchPair, 'universalAlert').mockReturnValue(undefined as never);
  const close = vi.fn();
  render(<ReplySheet notice={notice} close={close} />);
  fireEvent.change(input(), { target: { value: '加微信' } });
  await act(async () => send());
  expect(alert.mock.calls).toEqual(error.failure.kind === 'refusal' ? [['含违规词']] : []);
  expect(toasts).toEqual(shown);
  // The sheet closes only after a successful request, so after a failure the text must still be
  // there for another try.
  expect(close).not.toHaveBeenCalled();
  expect(input().value).toBe('加微信');
});

test('the sheet stands above an on-screen keyboard', () => {
  const listeners: Record<string, () => void> = {};
  const viewport = {
    height: 812,
    offsetTop: 0,
    addEventListener: (type: string, fn: () => void) => {
      listeners[type] = fn;
    },
    removeEventListener: () => {},
  };
  // Stubbed before the render, because the sheet looks up the visual viewport and adds its
  // listeners when it mounts.
  vi.stubGlobal('visualViewport', viewport);
  vi.stubGlobal('innerHeight', 812);
  render(<ReplySheet notice={notice} close={() => {}} />);
  const sheet = screen.getByTestId('reply-sheet');
  // Covered height is 812 - (812 + 0) = 0, which leaves the base padding of 8.
  expect(sheet.style.paddingBottom).toBe('8px');
  viewport.height = 500;
  // Calls the captured listener by hand, as the fake viewport fires no events. Now 812 - (500 + 0)
  // = 312 is covered, and 8 + 312 gives 320.
  act(() => listeners.resize?.());
  expect(sheet.style.paddingBottom).toBe('320px');
});
