// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  type ImAdvancedMsgListener,
  ImErrorCode,
  ImHistoryGetType,
  type ImMessage,
  ImMessageStatus,
} from '../../../platform/im/ImSdk';
import { getImSdk, setImSdk } from '../../../platform/im/ImSdkProvider';
import type { RelayImSdk } from '../../../platform/im/RelayImSdk';
import { RelayTestService, TestNetwork } from '../../../platform/im/test/RelayTestService';
import { memoryBackend } from '../../../platform/kv/KeyValueBackend';
import { serviceLocator } from '../../data_services/ServiceLocator';
import { KitStore } from '../../data_services/storage/KitStore';
import { QuenzaKitCore } from '../../QuenzaKitCore';
import { ConvType } from '../ConvType';
import { VoruChatViewModel } from './VoruChatViewModel';

const ME = '10001';
const PEER = '10002';

function peerListener() {
  return {
    onRecvNewMessage: vi.fn<(m: ImMessage) => void>(),
    onRecvMessageRevoked: vi.fn<(msgID: string) => void>(),
  } satisfies ImAdvancedMsgListener;
}

let relay: RelayTestService;
let peer: RelayImSdk;
let peerEvents: ReturnType<typeof peerListener>;
let chat: VoruChatViewModel;
let network: TestNetwork;

// Each test gets a fresh relay with two clients: the peer as a bare SDK with a spying listener,
// and the user as a whole kit over a network the test can cut or stall. The chat with the peer is
// opened before the test body runs, so incoming messages have a list to land in.
beforeEach(async () => {
  relay = await RelayTestService.start();
  peer = await relay.signedIn(PEER);
  peerEvents = peerListener();
  await peer.messageManager.addAdvancedMsgListener(peerEvents);

  // The kit of the signed-in user, as the app builds it at start-up.
  serviceLocator.reset();
  network = new TestNetwork();
  // answers that are held back count as lost after a second
  setImSdk(await relay.sdk({}, network, { requestTimeoutMs: 1000 }));
  // An in-memory store keeps cached messages of one test out of the next.
  KitStore.use(KitStore.over(memoryBackend()));
  const core = QuenzaKitCore.getInstance({ hasBeenBlockedCallBack: () => false });
  await core.init({}, () => {}, relay.settings.imSdkAppId);
  expect((await core.login(ME, relay.userSig(ME))).code).toBe(0);
  chat = serviceLocator.get(VoruChatViewModel);
  await chat.initForEachConversation(() => {});
  await chat.loadData(20, PEER);
});

// The SDK and the store are module-wide settings, so both are taken back out before the relay
// closes.
afterEach(async () => {
  setImSdk(undefined);
  KitStore.use(undefined);
  await relay.close();
});

/**
 * Sends as the peer in the SDK's two steps, creating the message and then sending it by the
 * created id. It resolves once the send is answered, which may be before the kit has the message,
 * so callers poll with waitFor.
 */
async function peerSends(text: string): Promise<ImMessage> {
  const created = await peer.messageManager.createTextMessage(text);
  const sent = await peer.messageManager.sendMessage({ id: created.data!.id!, receiver: ME, groupID: '' });
  expect(sent.code).toBe(0);
  return sent.data!;
}

/**
 * The held texts, newest first; an empty list when nothing is held for the peer.
 */
const texts = () => (chat.conversationMessages.get(PEER) ?? []).map((m) => m.textElem?.text);

test('texts go both ways; the peer reading marks the own text read', async () => {
  const mine = await chat.sendTextMessage(PEER, ConvType.c2c, '你好');
  expect(mine?.code).toBe(0);
  expect(chat.conversationMessages.get(PEER)?.[0]).toMatchObject({
    status: 2,
    isSelf: true,
    isPeerRead: false,
  });
  await vi.waitFor(() => expect(peerEvents.onRecvNewMessage).toHaveBeenCalledOnce());
  expect(peerEvents.onRecvNewMessage.mock.calls[0]?.[0]).toMatchObject({
    textElem: { text: '你好' },
    userID: ME,
  });

  expect((await peer.messageManager.markC2CMessageAsRead(ME)).code).toBe(0);
  // The read mark travels from the peer through the relay as an event, so it is awaited rather
  // than read straight after the call.
  await vi.waitFor(() => expect(chat.conversationMessages.get(PEER)?.[0]?.isPeerRead).toBe(true));

  await peerSends('你好呀');
  await vi.waitFor(() => expect(texts()).toEqual(['你好呀', '你好']));
});

test('a revoke by either side shows as revoked', async () => {
  const theirs = await peerSends('说错了');
  await vi.waitFor(() => expect(texts()).toEqual(['说错了']));
  expect((await peer.messageManager.revokeMessage(theirs.msgID!)).code).toBe(0);
  await vi.waitFor(() => expect(chat.conversationMessages.get(PEER)?.[0]?.status).toBe(6));

  const mine = await chat.sendTextMessage(PEER, ConvType.c2c, '我也说错了');
  expect((await chat.revokeMsg(mine!.data!.msgID!)).code).toBe(0);
  // The user's own revoke has marked the held copy by the time revokeMsg resolves, so no polling
  // is needed here, unlike for the peer's revoke above.
  expect(chat.conversationMessages.get(PEER)?.[0]?.status).toBe(6);
  await vi.waitFor(() => expect(peerEvents.onRecvMessageRevoked).toHaveBeenCalledWith(mine?.data?.msgID));
});

test('the newest page of history comes from the relay, and a short one ends it', async () => {
  for (let i = 1; i <= 3; i++) await peerSends(`第${i}条`);
  await vi.waitFor(() => expect(texts()).toHaveLength(3));
  // Emptying the held lists first makes sure the texts checked below come from the loaded page and
  // not from the earlier events.
  chat.clear();
  // Three messages are fewer than the 20 asked for, so loadData answers false: there is no older
  // page.
  expect(await chat.loadData(20, PEER)).toBe(false);
  expect(texts()).toEqual(['第3条', '第2条', '第1条']);
});

test('re-sending offline replaces the failed copy, and back online the message goes once', async () => {
  network.offline();
  const failed = (await chat.sendTextMessage(PEER, ConvType.c2c, '断网时写的'))!;
  expect(failed.data?.status).toBe(ImMessageStatus.failed);
  const again = (await chat.reSendFailMessage(PEER, ConvType.c2c, failed.data!))!;
  expect(again.data?.status).toBe(ImMessageStatus.failed);
  // One row after two failed attempts: the second failed copy took the place of the first instead
  // of joining it.
  expect(texts()).toEqual(['断网时写的']);

  network.online();
  const sent = await chat.reSendFailMessage(PEER, ConvType.c2c, again.data!);
  expect(sent?.code).toBe(0);
  expect(texts()).toEqual(['断网时写的']);
  await vi.waitFor(() => expect(peerEvents.onRecvNewMessage).toHaveBeenCalledTimes(1));
});

// Here the message does reach the relay and only the answer goes missing, so the kit shows a
// failure for something the peer may already have. Each test settles that doubt in a different way
// and must end with a single sent copy.
describe('a send that got no answer', () => {
  const held = () => chat.conversationMessages.get(PEER) ?? [];
  // Reads the cloud history as seen by one client, as msgID plus text, so comparing two clients
  // also compares the ids.
  const history = async (sdk: Pick<RelayImSdk, 'messageManager'>, userID: string) =>
    (
      await sdk.messageManager.getHistoryMessageList({
        count: 20,
        getType: ImHistoryGetType.cloudOlder,
        userID,
      })
    ).data?.map((m) => `${m.msgID} ${m.textElem?.text}`);

  // Sends while answers are held back, waits out the one-second request timeout and returns the
  // copy marked failed. The answer stays held, for the test to deliver or lose.
  async function unanswered(text: string): Promise<ImMessage> {
    network.holdAnswers();
    const result = (await chat.sendTextMessage(PEER, ConvType.c2c, text))!;
    expect(result.code).toBe(ImErrorCode.timeout);
    expect(held()[0]).toMatchObject({ status: ImMessageStatus.failed, textElem: { text } });
    return result.data!;
  }

  async function expectOnceOnBothSides(text: string) {
    expect(held().map((m) => [m.textElem?.text, m.status])).toEqual([[text, ImMessageStatus.sent]]);
    await vi.waitFor(() => expect(peerEvents.onRecvNewMessage).toHaveBeenCalledOnce());
    // A duplicate could still be on its way after the first delivery; this pause gives it time to
    // show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(peerEvents.onRecvNewMessage).toHaveBeenCalledOnce();
    const mine = await history(getImSdk(), PEER);
    expect(mine).toHaveLength(1);
    expect(await history(peer, ME)).toEqual(mine);
  }

  test('turns sent when its answer comes after all', async () => {
    await unanswered('信号不好时发的');
    network.deliverHeld();
    await vi.waitFor(() => expect(held()[0]?.status).toBe(ImMessageStatus.sent));
    await expectOnceOnBothSides('信号不好时发的');
  });

  test('turns sent once a reconnect finds it with the relay', async () => {
    await unanswered('断线前发出的');
    network.loseHeld();
    network.offline();
    network.online();
    // Reconnecting and checking with the relay may outlast waitFor's default of one second, hence
    // the longer limit.
    await vi.waitFor(() => expect(held()[0]?.status).toBe(ImMessageStatus.sent), { timeout: 3000 });
    await expectOnceOnBothSides('断线前发出的');
  });

  test('is sent again under its own msgID when its answer was lost: the peer gets it once', async () => {
    const failed = await unanswered('回复丢了的');
    network.loseHeld();
    const again = (await chat.reSendFailMessage(PEER, ConvType.c2c, held()[0]!))!;
    expect(again.code).toBe(0);
    // The retry keeps the msgID of the first attempt. With a new one, the relay's copy and the
    // retry would be two separate messages, and the single-entry history check below would fail.
    expect(again.data?.msgID).toBe(failed.msgID);
    await expectOnceOnBothSides('回复丢了的');
  });
});
