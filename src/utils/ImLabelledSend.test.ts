/*
 * Pins the conversation labels the app's own pages attach, then drives the labelled send and its
 * retry against a fake IM SDK. `sendLabelledText` creates the message, sends it, and on a failed
 * code hands the same id to `imLoginAndSend`, which runs on in the background; the tests that
 * reach it that way therefore poll with `vi.waitFor`. The signed-in user, the SDK and the spies
 * are module-wide state, set before each test and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Global } from '../common/Global';
import { User } from '../models/User';
import type { ImResult, ImSdk } from '../platform/im/ImSdk';
import { setImSdk } from '../platform/im/ImSdkProvider';
import { QuenzaKitCore } from '../quenza_kit/QuenzaKitCore';
import { conversationLabel, imLoginAndSend, readConversationLabel, sendLabelledText } from './ImLabelledSend';
import { Util } from './Util';

const ok: ImResult = { code: 0, desc: '' };
const failed: ImResult = { code: 6014, desc: 'not logged in' };

/**
 * Answers each send with the next result in the array, which `shift` empties as it goes; once it
 * runs out, further sends succeed. Both mocks are returned so that a test can inspect their calls.
 */
function fakeSdk(sendResults: ImResult[]) {
  const sendMessage = vi.fn(async (_params: Record<string, unknown>) => sendResults.shift() ?? ok);
  const createTextMessage = vi.fn(async () => ({ code: 0, desc: '', data: { id: 'local-1' } }));
  setImSdk({ messageManager: { sendMessage, createTextMessage } } as unknown as ImSdk);
  return { sendMessage, createTextMessage };
}

let login: ReturnType<typeof vi.fn<(userID: string, userSig: string) => Promise<ImResult>>>;

beforeEach(() => {
  Global.user = User.fromJson({ user_id: '10001' });
  login = vi.fn(async (_userID: string, _userSig: string) => ok);
  // The spy delegates to `login`, so a test changes the outcome by giving `login` another
  // implementation.
  vi.spyOn(QuenzaKitCore.getInstance(), 'login').mockImplementation(login);
  vi.spyOn(Util, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  setImSdk(undefined);
  vi.restoreAllMocks();
});

describe('the conversation label', () => {
  test.each([
    ['捎句话', true, '捎句话 VIP'],
    ['捎句话', false, '捎句话'],
    ['速配', true, '速配 VIP'],
    ['红娘', false, '红娘'],
  ] as const)('%s to a receiver with VIP %s is %j', (word, vip, label) => {
    expect(conversationLabel(word, vip)).toBe(label);
  });

  test.each([
    ['速配', { tipsText: '速配', isVip: false }],
    ['速配 VIP', { tipsText: '速配', isVip: true }],
    ['捎句话 VIP', { tipsText: '捎句话', isVip: true }],
    [undefined, { tipsText: '', isVip: false }],
    ['', { tipsText: '', isVip: false }],
    // a reply from another client keeps its quote there: no label, however it splits
    ['{"messageReply":{"messageID":"m1","messageAbstract":"好 VIP"}} VIP', { tipsText: '', isVip: false }],
    ['捎句话 是我 VIP', { tipsText: '', isVip: false }],
    ['速配VIP', { tipsText: '', isVip: false }],
  ])('a row reads %j as %j', (data, reading) => {
    // Splitting alone would misread '捎句话 是我 VIP' as the tip 捎句话 with a badge; the label check
    // comes first, so it gives neither.
    expect(readConversationLabel(data)).toEqual(reading);
  });
});

describe('the send of the app pages', () => {
  test('a message to a VIP goes once with its label', async () => {
    const sdk = fakeSdk([ok]);
    await expect(
      sendLabelledText({ receiver: '10002', text: '你好', word: '捎句话', receiverIsVip: true }),
    ).resolves.toBe(true);
    expect(sdk.createTextMessage).toHaveBeenCalledWith('你好');
    expect(sdk.sendMessage).toHaveBeenCalledExactlyOnceWith({
      id: 'local-1',
      receiver: '10002',
      groupID: '',
      cloudCustomData: '捎句话 VIP',
    });
    // Code 0 returns before the retry path, the only place that logs in.
    expect(login).not.toHaveBeenCalled();
  });

  test('a failed send logs in again and sends the same message once more', async () => {
    const sdk = fakeSdk([failed, ok]);
    await sendLabelledText({ receiver: '10002', text: '选你啦', word: '速配', receiverIsVip: true });
    await vi.waitFor(() => expect(sdk.sendMessage).toHaveBeenCalledTimes(2));
    expect(login).toHaveBeenCalledOnce();
    expect(login.mock.calls[0]?.[0]).toBe('10001');
    // The retry reuses 'local-1' instead of creating a second message, and builds the label afresh
    // from the word and the VIP flag.
    expect(sdk.sendMessage.mock.calls[1]).toEqual([
      { id: 'local-1', receiver: '10002', groupID: '', cloudCustomData: '速配 VIP' },
    ]);
    expect(Util.showToast).not.toHaveBeenCalled();
  });

  test('when the retry fails too the user is told, and nothing is sent a third time', async () => {
    const sdk = fakeSdk([failed, failed]);
    await sendLabelledText({ receiver: '10002', text: '你好', word: '捎句话', receiverIsVip: false });
    // The toast is the retry's last step, so once it shows, both sends have been counted.
    await vi.waitFor(() => expect(Util.showToast).toHaveBeenCalledOnce());
    expect(sdk.sendMessage).toHaveBeenCalledTimes(2);
    // The word 捎句话 is handed to the retry as an empty string, and the fallback there restores it.
    expect(sdk.sendMessage.mock.calls[1]?.[0]).toMatchObject({ cloudCustomData: '捎句话' });
  });

  test.each([
    ['the login throws and the send fails', true, 'throws', [failed, failed]],
    ['the login throws and the send goes', false, 'throws', [failed, ok]],
    ['the login fails and the send fails', true, 'fails', [failed, failed]],
  ] as const)('in the retry, when %s, the user is told: %s', async (_name, told, loginOutcome, sends) => {
    // A thrown login is caught and logged, and a failed code is not looked at; either way the
    // second send goes out and alone decides on the toast.
    login.mockImplementation(async () => {
      if (loginOutcome === 'throws') throw new Error('offline');
      return failed;
    });
    const sdk = fakeSdk([...sends]);
    await sendLabelledText({ receiver: '10002', text: '你好', word: '红娘', receiverIsVip: false });
    await vi.waitFor(() => expect(sdk.sendMessage).toHaveBeenCalledTimes(2));
    // The wait above ends when the second send is called, before its result is handled. One timer
    // turn lets the retry finish, which matters for the case that expects no toast.
    await new Promise((r) => setTimeout(r, 0));
    expect(vi.mocked(Util.showToast).mock.calls).toEqual(told ? [['消息发送失败，请稍后再试']] : []);
  });

  test('a send that throws in the retry tells the user', async () => {
    const sdk = fakeSdk([failed]);
    // The queued one-time behaviours run ahead of the fake's own results: the first send resolves
    // as failed, the second rejects. The retry turns that rejection into code -1, which leads to
    // the toast.
    sdk.sendMessage
      .mockImplementationOnce(async () => failed)
      .mockRejectedValueOnce(new Error('socket closed'));
    await sendLabelledText({ receiver: '10002', text: '你好', word: '速配', receiverIsVip: false });
    await vi.waitFor(() => expect(Util.showToast).toHaveBeenCalledOnce());
  });

  test('a retry with an empty word labels the message 捎句话; without a signed-in user it sends nothing', async () => {
    const sdk = fakeSdk([ok]);
    await imLoginAndSend('10002', false, 'm1', '');
    expect(sdk.sendMessage.mock.calls[0]?.[0]).toMatchObject({ id: 'm1', cloudCustomData: '捎句话' });
    Global.user = undefined;
    await imLoginAndSend('10002', false, 'm2', '');
    // The count stays at one from the call above: with no user id the function returns before
    // login and send.
    expect(sdk.sendMessage).toHaveBeenCalledOnce();
  });
});
