// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { signUserSig } from '../../../server/im/signUserSig';
import {
  type ImAdvancedMsgListener,
  ImElemType,
  ImErrorCode,
  ImHistoryGetType,
  type ImMessage,
  ImMessageStatus,
  type ImSdkListener,
} from './ImSdk';
import type { RelayImSdk } from './RelayImSdk';
import { RelayTestService } from './test/RelayTestService';

/**
 * Set anew before each test; the helpers read it when called, so the default signature in signedIn
 * is made by the relay of the running test.
 */
let relay: RelayTestService;

beforeEach(async () => {
  relay = await RelayTestService.start();
});

afterEach(() => relay.close());

/** An SDK signed in as the user, with spies on its connection and message events. */
async function signedIn(userID: string, userSig = relay.userSig(userID)) {
  // onConnectSuccess is a spy so that a test can count connections: one after start, two after a
  // reconnect.
  const listener = { onKickedOffline: vi.fn(), onConnectSuccess: vi.fn() } satisfies ImSdkListener;
  const sdk = await relay.sdk(listener);
  const messages = {
    onRecvNewMessage: vi.fn<(m: ImMessage) => void>(),
    onRecvMessageRevoked: vi.fn(),
    onRecvC2CReadReceipt: vi.fn(),
  } satisfies ImAdvancedMsgListener;
  // Listeners are added before login, so an event pushed right after the sign-in cannot be missed.
  await sdk.messageManager.addAdvancedMsgListener(messages);
  // The login result is handed back unchecked, which lets the test of a refused signature use this
  // helper too.
  const login = await sdk.login(userID, userSig);
  return { sdk, listener, messages, login };
}

/**
 * For tests that need no creation id of their own. The empty groupID makes it a one-to-one send,
 * queued under `c2c_` and the receiver.
 */
async function sendText(sdk: RelayImSdk, receiver: string, text: string) {
  const created = await sdk.messageManager.createTextMessage(text);
  return sdk.messageManager.sendMessage({ id: created.data!.id!, receiver, groupID: '' });
}

describe('RelayImSdk against the relay', () => {
  test('a text goes both ways; the send result keeps the creation id', async () => {
    const a = await signedIn('10001');
    const b = await signedIn('10002');
    expect(a.login.code).toBe(0);

    const created = await a.sdk.messageManager.createTextMessage('你好');
    const sent = await a.sdk.messageManager.sendMessage({
      id: created.data!.id!,
      receiver: '10002',
      groupID: '',
    });
    // The peer's id stands in userID on both sides: '10002' in the sender's result here, '10001'
    // in what the receiver gets below.
    expect(sent).toMatchObject({
      code: 0,
      data: { id: created.data!.id, status: ImMessageStatus.sent, userID: '10002' },
    });
    // The event comes over the receiver's own socket, independently of the sender's answer, so the
    // test has to poll for it.
    await vi.waitFor(() => expect(b.messages.onRecvNewMessage).toHaveBeenCalledTimes(1));
    expect(b.messages.onRecvNewMessage.mock.calls[0]![0]).toMatchObject({
      textElem: { text: '你好' },
      userID: '10001',
      isSelf: false,
      nickName: '小雨',
    });

    await sendText(b.sdk, '10001', '你好呀');
    await vi.waitFor(() => expect(a.messages.onRecvNewMessage).toHaveBeenCalledTimes(1));
  });

  test('a bad signature is refused at login', async () => {
    // User and app id are the right ones and only the key differs, so the refusal comes from
    // checking the signature itself.
    const { login } = await signedIn(
      '10001',
      signUserSig('10001', relay.settings.imSdkAppId, 'e'.repeat(64)),
    );
    expect(login.code).toBe(ImErrorCode.userSigInvalid);
  });

  test('a picture is uploaded on send and reaches the peer at an address that serves it', async () => {
    const a = await signedIn('10001');
    const b = await signedIn('10002');
    const bytes = Buffer.from('GIF89a-picture');
    const created = await a.sdk.messageManager.createImageMessage(
      `data:image/gif;base64,${bytes.toString('base64')}`,
    );
    const sent = await a.sdk.messageManager.sendMessage({
      id: created.data!.id!,
      receiver: '10002',
      groupID: '',
    });
    expect(sent.code).toBe(0);
    // The upload does not replace the local path: it is stripped from the copy that goes to the
    // relay and put back into the sender's result.
    expect(sent.data!.imageElem!.path).toMatch(/^data:/);

    await vi.waitFor(() => expect(b.messages.onRecvNewMessage).toHaveBeenCalled());
    const image = b.messages.onRecvNewMessage.mock.calls[0]![0].imageElem!.imageList![0]!;
    // Fetching the address as received shows that the relay's file path was completed to a full
    // address on the receiving side.
    const served = await fetch(image.url!);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  test('sends of one chat go to the relay in the order asked for, though a picture uploads longer', async () => {
    // reading the picture to upload takes a while; the text after it needs no upload
    const slowFetch: typeof fetch = async (input, init) => {
      // Only reading the data address is delayed; the upload request itself passes straight
      // through. After 300 ms the text would have overtaken the picture if sends were not queued.
      if (String(input).startsWith('data:')) await new Promise((resolve) => setTimeout(resolve, 300));
      return fetch(input, init);
    };
    // Built directly rather than by signedIn, because this SDK needs its own fetch.
    const a = await relay.sdk({}, undefined, { fetch: slowFetch });
    expect((await a.login('10001', relay.userSig('10001'))).code).toBe(0);
    const b = await signedIn('10002');
    const picture = await a.messageManager.createImageMessage(
      `data:image/gif;base64,${Buffer.from('GIF89a-picture').toString('base64')}`,
    );
    const text = await a.messageManager.createTextMessage('图片后面的话');
    // Both sends start without waiting for each other, so the order of the array is the order
    // asked for.
    const sends = [picture, text].map((created) =>
      a.messageManager.sendMessage({ id: created.data!.id!, receiver: '10002', groupID: '' }),
    );
    expect((await Promise.all(sends)).map((r) => r.code)).toEqual([0, 0]);
    await vi.waitFor(() => expect(b.messages.onRecvNewMessage).toHaveBeenCalledTimes(2));
    expect(b.messages.onRecvNewMessage.mock.calls.map(([m]) => m.elemType)).toEqual([
      ImElemType.image,
      ImElemType.text,
    ]);
    const history = await b.sdk.messageManager.getHistoryMessageList({
      count: 20,
      getType: ImHistoryGetType.cloudOlder,
      userID: '10001',
    });
    // The history comes newest first, so the expected order is the reverse of the order of
    // arrival.
    expect(history.data!.map((m) => m.elemType)).toEqual([ImElemType.text, ImElemType.image]);
  });

  test('revoke and read marks reach the peer', async () => {
    const a = await signedIn('10001');
    const b = await signedIn('10002');
    const sent = await sendText(a.sdk, '10002', '撤回我');
    // Read before it is revoked: waiting for the receipt makes sure the relay has handled the
    // mark, which the history check at the end relies on.
    await b.sdk.messageManager.markC2CMessageAsRead('10001');
    await vi.waitFor(() => expect(a.messages.onRecvC2CReadReceipt).toHaveBeenCalled());

    // Revoking goes by msgID, the id both devices know; the creation id means something only to
    // the SDK that created the message.
    expect((await a.sdk.messageManager.revokeMessage(sent.data!.msgID!)).code).toBe(0);
    await vi.waitFor(() => expect(b.messages.onRecvMessageRevoked).toHaveBeenCalledWith(sent.data!.msgID));
    const history = await a.sdk.messageManager.getHistoryMessageList({
      count: 20,
      getType: ImHistoryGetType.cloudOlder,
      userID: '10002',
    });
    // The revoked message stays in the history as one entry, with its status changed and its read
    // mark kept.
    expect(history.data!.map((m) => [m.status, m.isPeerRead])).toEqual([[ImMessageStatus.revoked, true]]);
  });

  test('a message refused by a block comes back failed and can be sent again under its id', async () => {
    const a = await signedIn('10001');
    const b = await signedIn('10002');
    await b.sdk.friendshipManager.addToBlackList(['10001']);
    const created = await a.sdk.messageManager.createTextMessage('在吗');
    const id = created.data!.id!;
    const refused = await a.sdk.messageManager.sendMessage({ id, receiver: '10002', groupID: '' });
    expect(refused).toMatchObject({
      code: ImErrorCode.inPeerBlackList,
      data: { id, status: ImMessageStatus.failed },
    });

    await b.sdk.friendshipManager.deleteFromBlackList(['10001']);
    // The id still works because a failed send keeps its draft. The custom data is new in this
    // attempt: it belongs to the send, not to the created message.
    const again = await a.sdk.messageManager.sendMessage({
      id,
      receiver: '10002',
      groupID: '',
      cloudCustomData: '捎句话',
    });
    expect(again.code).toBe(0);
    // Exactly one call also shows that the refused attempt never reached the peer.
    await vi.waitFor(() => expect(b.messages.onRecvNewMessage).toHaveBeenCalledTimes(1));
    expect(b.messages.onRecvNewMessage.mock.calls[0]![0].cloudCustomData).toBe('捎句话');
  });

  test('signing in elsewhere kicks this device offline', async () => {
    const first = await signedIn('10001');
    await signedIn('10001');
    await vi.waitFor(() => expect(first.listener.onKickedOffline).toHaveBeenCalledTimes(1));
    // Can be checked at once, since the SDK forgets the user before it calls the kick listener.
    expect(first.sdk.getLoginUser()).toBeUndefined();
  });

  test('after the connection drops the SDK reconnects and signs in again by itself', async () => {
    const a = await signedIn('10001');
    const b = await signedIn('10002');
    // The request is injected into the running service; the test counts on it dropping both
    // connections, which the second onConnectSuccess then proves.
    await relay.service.app.inject({ method: 'POST', url: '/dev/reset', headers: { 'x-dovena-dev': '1' } });
    await vi.waitFor(() => {
      expect(a.listener.onConnectSuccess).toHaveBeenCalledTimes(2);
      expect(b.listener.onConnectSuccess).toHaveBeenCalledTimes(2);
    });
    // onConnectSuccess comes before the repeated sign-in has finished, so this send may have to
    // wait for it inside the SDK.
    expect((await sendText(a.sdk, '10002', '重连以后')).code).toBe(0);
    await vi.waitFor(() => expect(b.messages.onRecvNewMessage).toHaveBeenCalledTimes(1));
  });
});
