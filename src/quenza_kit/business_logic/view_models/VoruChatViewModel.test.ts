/*
 * Drives the chat view model through its public methods and its SDK listener, against the fake SDK
 * that `startKit` hands out. A test seeds `fake.history`, or arranges an answer with `overrides`,
 * `failNext` or `sendOutcome`, then calls the model and checks both what it holds in
 * `conversationMessages` and what reached the fake through `callsOf` or `sentParams`. Lists run
 * newest first throughout, so the last element is the paging anchor. Much of the model's work
 * finishes after the call that began it, so results are awaited with `vi.waitFor`. The cache tests
 * pass one memory backend to two kits in turn, which stands for reopening the app.
 */
import { autorun } from 'mobx';
import { describe, expect, test, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im/ImSdk';
import { memoryBackend } from '../../../platform/kv/KeyValueBackend';
import { startKit } from '../../test/startKit';
import { QuenzaKitChatConfig } from '../../ui/config/QuenzaKitChatConfig';
import { ConvType } from '../ConvType';
import { HistoryMessagePosition } from '../HistoryMessagePosition';
import { ChatLifeCycle } from '../life_cycle/ChatLifeCycle';
import { VoruConversationViewModel } from './VoruConversationViewModel';

/**
 * In seconds. The messages of `incoming` default to 10 000 s later, which is newer than anything
 * `history` builds here: its longest list, 45 messages, ends at T0 + 2700.
 */
const T0 = 1_766_300_000;
const PEER = 'u2';

/** `n` messages of the peer, newest first, one minute apart. */
function history(n: number, from = 0): ImMessage[] {
  // IDs count down from `from + n`: `history(3)` gives m3, m2, m1, and `history(40, 5)` gives m45
  // to m6. `from` thus names a window of a longer history, which lets expected lists be written as
  // slices of `history(45)`.
  return Array.from({ length: n }, (_, i) => ({
    msgID: `m${from + n - i}`,
    timestamp: T0 + (from + n - i) * 60,
    elemType: 1,
    textElem: { text: `t${from + n - i}` },
    userID: PEER,
    sender: PEER,
    isSelf: false,
  }));
}

/**
 * Text equals the msgID and `isSelf` is left unset, so a message counts as the peer's unless
 * `extra` says otherwise.
 */
const incoming = (msgID: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID,
  timestamp: T0 + 10_000,
  elemType: 1,
  textElem: { text: msgID },
  userID: PEER,
  sender: PEER,
  ...extra,
});

const ids = (list: ImMessage[] | undefined) => (list ?? []).map((m) => m.msgID);

/** Holds every history reply (the fake's usual slice) until it is released, by arrival. */
function holdHistory(fake: ReturnType<typeof startKit>['fake']) {
  // Resolvers in order of arrival. A released one is taken out, so after `release(1)` the earlier
  // request is still number 0.
  const waiting: (() => void)[] = [];
  fake.overrides.set('getHistoryMessageList', async (params: never) => {
    const p = params as { userID?: string; groupID?: string; count: number; lastMsgID?: string };
    await new Promise<void>((resolve) => waiting.push(resolve));
    const list = fake.history.get(p.userID || p.groupID || '') ?? [];
    // The slice starts just behind the anchor: with m26 at index 19 of `history(45)` it starts at
    // 20, which is m25. An anchor that is not found gives -1 + 1 = 0, the newest page.
    const from = p.lastMsgID ? list.findIndex((m) => m.msgID === p.lastMsgID) + 1 : 0;
    return { code: 0, desc: '', data: list.slice(from, from + p.count) };
  });
  return {
    waiting: () => waiting.length,
    // Resolving lets the reply go out but does not wait for the model to take it in, so a test
    // must still await the load itself. With nothing waiting at that index the call does nothing.
    release: async (i = 0) => waiting.splice(i, 1)[0]?.(),
  };
}

describe('history paging', () => {
  // The two sides of the page-size limit: the model reports more history when a page holds at
  // least 20 messages, so 19 ends it and exactly 20 does not, even though nothing older exists.
  test.each([
    [19, false],
    [20, true],
  ])('a first page of %i leaves more history %s', async (n, more) => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, history(n));
    expect(await chat.loadData(20, PEER)).toBe(more);
    expect(chat.hasMoreHistory).toBe(more);
    expect(chat.currentConversationID).toBe(PEER);
    expect(chat.currentConversationType).toBe(1);
    expect(chat.conversationMessages.get(PEER)).toHaveLength(n);
  });

  test('a later page goes after the held list, from the oldest held message, and ends at a short page', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, history(25));
    await chat.loadData(20, PEER);
    // The first page holds m25 to m6, so the anchor is m6 and the second page brings the five
    // messages m5 to m1. Five is below the page size, hence the `false` below.
    const oldest = chat.conversationMessages.get(PEER)?.at(-1)?.msgID;
    expect(await chat.loadData(20, PEER, undefined, oldest)).toBe(false);
    expect(ids(chat.conversationMessages.get(PEER))).toEqual(history(25).map((m) => m.msgID));
    // Index 1 is the second request, and the following `[0]` is its parameter object. The anchor
    // travels as `lastMsgID`; the sequence number is passed as -1 by every page load.
    expect(fake.callsOf('getHistoryMessageList')[1]?.[0]).toMatchObject({
      count: 20,
      getType: 1,
      userID: PEER,
      lastMsgID: 'm6',
      lastMsgSeq: -1,
    });
  });

  test('a failed first page empties the list and ends history', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, history(3));
    await chat.loadData(20, PEER);
    // A failed request reaches the model as an empty page. A first page replaces the held list
    // instead of joining it, so the three messages held before go, and a length of 0 also ends
    // history.
    fake.failNext('getHistoryMessageList', 6002, 'offline');
    expect(await chat.loadData(20, PEER)).toBe(false);
    expect(chat.conversationMessages.get(PEER)).toEqual([]);
  });

  test('the list hook sees each page and what it answers is held', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, history(3));
    // The hook gets m3, m2, m1 and answers without the first. Whether more history exists is still
    // judged by the page as it was fetched, not by what the hook leaves.
    chat.lifeCycle = new ChatLifeCycle({ willShowMessageList: async (list) => list.slice(1) });
    await chat.loadData(20, PEER);
    expect(ids(chat.conversationMessages.get(PEER))).toEqual(['m2', 'm1']);
  });

  test('the display list puts dividers where messages are more than 300 s apart', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, [
      incoming('c', { timestamp: T0 + 601 }),
      incoming('b', { timestamp: T0 + 300 }),
      incoming('a', { timestamp: T0 }),
    ]);
    await chat.loadData(20, PEER);
    // c and b are 301 s apart and get a divider; b and a are exactly 300 s apart and get none. The
    // oldest message is followed by a divider too, so the drawn list is longer than the held one.
    // Divider rows have `elemType` 11.
    expect(chat.getMessageListByConvId(PEER).map((m) => (m.elemType === 11 ? '|' : m.msgID))).toEqual([
      'c',
      '|',
      'b',
      'a',
      '|',
    ]);
  });
});

describe('overlapping history loads', () => {
  test('older pages asked twice from the same anchor, together or late, are appended once', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, history(45));
    await chat.loadData(20, PEER);
    const gate = holdHistory(fake);
    // The pager and a jump's longer load, both from the oldest held message.
    const pager = chat.loadData(20, PEER, undefined, 'm26');
    // This joins the load already in flight and takes its result, so its own count of 40 is not
    // used: the one request asks for 20.
    const jump = chat.loadData(40, PEER, undefined, 'm26');
    // One waiting request, not two, is the proof that the second call was shared. The wait is
    // needed because a request reaches the fake some time after `loadData` returns.
    await vi.waitFor(() => expect(gate.waiting()).toBe(1));
    await gate.release();
    await Promise.all([pager, jump]);
    // m45 to m26 were held and the shared page adds m25 to m6, forty messages without a repeat.
    expect(ids(chat.conversationMessages.get(PEER))).toEqual(ids(history(40, 5)));

    // A retry that still names the old anchor.
    fake.overrides.delete('getHistoryMessageList');
    // By now the oldest held message is m6, so a page anchored at m26 no longer fits the end of
    // the list and its reply is discarded. Appending it would repeat m25 to m6.
    await chat.loadData(40, PEER, undefined, 'm26');
    expect(ids(chat.conversationMessages.get(PEER))).toEqual(ids(history(40, 5)));
  });

  // The anchor check alone cannot catch this case: the replaced list again ends at m26, the very
  // anchor of the older page. What drops the reply is the opening counter, which the newest-page
  // load raised after the older one had begun.
  test('an older page that comes back after the newest page replaced the list is dropped', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, history(45));
    await chat.loadData(20, PEER);
    const gate = holdHistory(fake);
    const older = chat.loadData(20, PEER, undefined, 'm26');
    const newest = chat.loadData(20, PEER);
    await vi.waitFor(() => expect(gate.waiting()).toBe(2));
    // Requests are numbered by arrival, so 1 is the newest page and 0 the older one. Releasing
    // them in reverse makes the older reply the late one.
    await gate.release(1);
    await newest;
    await gate.release(0);
    await older;
    expect(ids(chat.conversationMessages.get(PEER))).toEqual(ids(history(20, 25)));
  });

  test('a first page that comes back after its chat closed and another opened is dropped', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, history(3));
    fake.history.set('u3', [incoming('x', { userID: 'u3', sender: 'u3' })]);
    const gate = holdHistory(fake);
    const first = chat.loadData(20, PEER);
    // Closing raises the opening counter and forgets the load in flight, so the load for `u3`
    // starts fresh instead of sharing the peer's.
    chat.resetData();
    const second = chat.loadData(20, 'u3');
    await vi.waitFor(() => expect(gate.waiting()).toBe(2));
    await gate.release(1);
    await second;
    await gate.release(0);
    await first;
    expect(chat.currentConversationID).toBe('u3');
    // Comes from the one-message page of `u3`. The late reply must touch neither the paging state
    // nor the list map, so the peer has no entry at all, not even an empty one.
    expect(chat.hasMoreHistory).toBe(false);
    expect(chat.conversationMessages.has(PEER)).toBe(false);
  });
});

describe('new messages', () => {
  test('while scrolled away they are held back and counted, then shown by showLatestUnread', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, history(2));
    await chat.loadData(20, PEER);
    // Set after the page is loaded: a message is held back when its conversation is the open one
    // and the position is not the bottom.
    chat.listPosition = HistoryMessagePosition.awayTwoScreen;

    fake.receive(incoming('n1'));
    fake.receive(incoming('n2'));
    fake.receive(incoming('other', { userID: 'u3', sender: 'u3' }));
    // The message for `u3` belongs to a conversation that is not open, so it joins its list
    // directly, whatever the scroll position. It was received last, which makes its arrival the
    // sign that the two before it have been handled.
    await vi.waitFor(() => expect(chat.conversationMessages.get('u3')).toHaveLength(1));
    expect(chat.newMessageCount).toBe(2);
    expect(ids(chat.heldNewMessages)).toEqual(['n2', 'n1']);
    expect(ids(chat.conversationMessages.get(PEER))).toEqual(['m2', 'm1']);

    // Counted beforehand so that the check below measures just the one read mark that
    // `showLatestUnread` sends.
    const marks = fake.callsOf('markC2CMessageAsRead').length;
    chat.showLatestUnread(PEER);
    // The held-back messages are already newest first, so they go in front of the list as they
    // are.
    expect(ids(chat.conversationMessages.get(PEER))).toEqual(['n2', 'n1', 'm2', 'm1']);
    expect(chat.newMessageCount).toBe(0);
    expect(chat.heldNewMessages).toEqual([]);
    expect(chat.listPosition).toBe('bottom');
    expect(fake.callsOf('markC2CMessageAsRead')).toHaveLength(marks + 1);
  });

  test('at the bottom one is shown at once, marked read, and its receipt sent when it asks', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    // The peer has no history here, but the load is what makes the conversation the open one.
    // Without it the message would still be shown, but not marked read.
    await chat.loadData(20, PEER);
    fake.receive(incoming('n1', { needReadReceipt: true }));
    await vi.waitFor(() => expect(ids(chat.conversationMessages.get(PEER))).toEqual(['n1']));
    expect(fake.callsOf('markC2CMessageAsRead')).toEqual([[PEER]]);
    // The nesting reads from outside in: the calls, the arguments of one call, then the list of
    // msgIDs. There is one receipt call, for one message.
    expect(fake.callsOf('sendMessageReadReceipts')).toEqual([[['n1']]]);
  });

  test('the new-message hook can drop a message', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    chat.lifeCycle = new ChatLifeCycle({
      // Answering `undefined` drops the message before it is counted, listed or stored. No
      // conversation is open here; a message is filed under its user ID all the same.
      willShowNewMessage: async (m) => (m.msgID === 'spam' ? undefined : m),
    });
    fake.receive(incoming('spam'));
    fake.receive(incoming('ok'));
    await vi.waitFor(() => expect(ids(chat.conversationMessages.get(PEER))).toEqual(['ok']));
  });
});

describe('events on held messages', () => {
  test('a peer-read receipt marks every own unread message read; a revoke marks one revoked', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, [
      incoming('own2', { isSelf: true, sender: 'u1' }),
      incoming('theirs'),
      incoming('own1', { isSelf: true, sender: 'u1' }),
    ]);
    await chat.loadData(20, PEER);
    const listener = fake.msgListeners[0]!;
    // The receipt names a conversation, not a message: the handler marks the held messages that
    // have `isSelf` and leaves the peer's own message alone.
    listener.onRecvC2CReadReceipt?.([{ userID: PEER, timestamp: T0 }]);
    expect(chat.conversationMessages.get(PEER)?.map((m) => m.isPeerRead ?? false)).toEqual([
      true,
      false,
      true,
    ]);

    listener.onRecvMessageRevoked?.('theirs');
    // A msgID that is not held matches nothing, so the list comes out with the same messages. A
    // revoked message keeps its place and gets status 6; it is not removed.
    listener.onRecvMessageRevoked?.('not-held');
    expect(chat.conversationMessages.get(PEER)?.map((m) => m.status)).toEqual([undefined, 6, undefined]);
  });
});

describe('the stored cache', () => {
  test('a fresh model shows the stored newest messages of the signed-in user at once', async () => {
    const backend = memoryBackend();
    const first = startKit({ loginUser: 'u1', backend });
    first.fake.history.set(PEER, history(25));
    await first.chat.loadData(20, PEER);
    first.fake.history.set('u3', history(1));
    await first.chat.loadData(20, 'u3');

    // Nothing is loaded through this kit, so whatever it shows was read from the shared backend.
    // The restore waits for the store to be ready, hence the `waitFor`.
    const { chat } = startKit({ loginUser: 'u1', backend });
    await vi.waitFor(() => expect(chat.conversationMessages.get(PEER)).toHaveLength(20));
    expect(ids(chat.conversationMessages.get(PEER))).toEqual(
      history(25)
        .slice(0, 20)
        .map((m) => m.msgID),
    );
    // Compares a whole message, since stored messages go through JSON and back and must keep every
    // field the list needs.
    expect(chat.conversationMessages.get(PEER)?.[0]).toEqual(history(25)[0]);
    expect(ids(chat.conversationMessages.get('u3'))).toEqual(['m1']);
  });

  test('another user signing in on the device is not shown them', async () => {
    const backend = memoryBackend();
    const first = startKit({ loginUser: 'u1', backend });
    first.fake.history.set(PEER, history(3));
    await first.chat.loadData(20, PEER);

    // Starts without a user and signs in afterwards, so the restore is set off by the change of
    // login user. The stored keys contain the user ID, so nothing kept for `u1` is found under
    // `u9`.
    const { chat, core } = startKit({ backend });
    await core.login('u9', 'sig');
    // There is no event to wait for when nothing is supposed to appear, so a short real delay
    // gives a restore the time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(chat.conversationMessages.size).toBe(0);
  });

  test('a stored entry that does not decode is skipped and the other conversations come back', async () => {
    const backend = memoryBackend();
    const first = startKit({ loginUser: 'u1', backend });
    for (const peer of ['a', 'b', 'c']) {
      first.fake.history.set(peer, [incoming(`${peer}1`, { userID: peer })]);
      await first.chat.loadData(20, peer);
    }
    // A conversation's stored key ends in the user and then the conversation key, so `:b` picks
    // the entry of conversation b and not the list of conversations, which ends in the user.
    const brokenKey = [...backend.data.keys()].find((k) => k.endsWith(':b'))!;
    // The outer array is valid JSON and its one entry is cut short, so reading the list works and
    // decoding the message throws. That is caught per conversation, and the loop goes on with c.
    backend.data.set(brokenKey, JSON.stringify(['{"msgID": "b1", ']));

    const { chat } = startKit({ loginUser: 'u1', backend });
    // The restore logs the entry it skips. The spy is in place in time because the restore first
    // waits for the store.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Restored lists are put into the map together in one action, so once c is there b would be
    // too.
    await vi.waitFor(() => expect(chat.conversationMessages.has('c')).toBe(true));
    expect([...chat.conversationMessages.keys()]).toEqual(['a', 'c']);
  });

  test.each(['clearHistoryMessage', 'deleteConversation'] as const)(
    '%s drops the held list, the held-back messages and the stored copy',
    async (action) => {
      const backend = memoryBackend();
      const first = startKit({ loginUser: 'u1', backend });
      first.fake.history.set(PEER, history(3));
      await first.chat.loadData(20, PEER);
      // Scrolling away makes the next message a held-back one, so that all three places have
      // something to lose: the list, the held-back messages with their count, and the store.
      first.chat.listPosition = HistoryMessagePosition.awayTwoScreen;
      first.fake.receive(incoming('held'));
      await vi.waitFor(() => expect(first.chat.newMessageCount).toBe(1));
      const conversations = new VoruConversationViewModel();
      // Clearing takes the bare peer ID and a type, deleting takes the conversation ID with its
      // `c2c_` prefix. The held lists are keyed by the bare ID in both cases.
      if (action === 'clearHistoryMessage') await conversations.clearHistoryMessage(PEER, 1);
      else await conversations.deleteConversation(`c2c_${PEER}`);
      expect(first.chat.conversationMessages.has(PEER)).toBe(false);
      expect(first.chat.heldNewMessages).toEqual([]);
      expect(first.chat.newMessageCount).toBe(0);

      // A new kit on the same backend would bring the conversation back if its stored copy had
      // survived.
      const { chat } = startKit({ loginUser: 'u1', backend });
      await new Promise((r) => setTimeout(r, 10));
      expect(chat.conversationMessages.has(PEER)).toBe(false);
    },
  );
});

describe('sending', () => {
  test('a text shows at once as sending with the own profile, then the sent copy takes its place', async () => {
    const { chat, core, fake } = startKit({ loginUser: 'u1' });
    await core.login('u1', 'sig');
    // The local copy takes name, picture and sender from the login profile at the moment of
    // sending. Sending before the profile has arrived would leave the name out and fail the check
    // on `nicku1`.
    await vi.waitFor(() => expect(core.loginUserInfo).toBeDefined());
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Keeps the send open so the intermediate state can be seen. The override removes itself
    // before passing the call on, so the fake's usual `sendMessage` answers and not this function
    // again.
    fake.overrides.set('sendMessage', async (params: never) => {
      await gate;
      fake.overrides.delete('sendMessage');
      return fake.sdk.messageManager.sendMessage(params);
    });
    const sending = chat.sendTextMessage(PEER, ConvType.c2c, '你好');
    await vi.waitFor(() => expect(chat.conversationMessages.get(PEER)).toHaveLength(1));
    expect(chat.conversationMessages.get(PEER)?.[0]).toMatchObject({
      status: 1,
      nickName: 'nicku1',
      sender: 'u1',
    });
    release();
    const result = await sending;
    expect(result?.code).toBe(0);
    // Still one message: the answer is matched to the local copy by its creation id and replaces
    // it. If no match were found, it would be put in front as a second bubble.
    expect(chat.conversationMessages.get(PEER)).toHaveLength(1);
    expect(chat.conversationMessages.get(PEER)?.[0]).toMatchObject({
      msgID: result?.data?.msgID,
      status: 2,
      nickName: 'nicku1',
      sender: 'u1',
    });
  });

  test('a failed send keeps the own name on its bubble, though the failed copy comes without one', async () => {
    const { chat, core, fake } = startKit({ loginUser: 'u1' });
    await core.login('u1', 'sig');
    await vi.waitFor(() => expect(core.loginUserInfo).toBeDefined());
    // The name comes back as an empty string, not as undefined, so the model has to treat an empty
    // name as absent when it falls back to the shown copy.
    fake.sendOutcome = (m) => ({ code: 6012, desc: 'no answer', data: { ...m, nickName: '', status: 3 } });
    await chat.sendTextMessage(PEER, ConvType.c2c, '没回音');
    expect(chat.conversationMessages.get(PEER)?.[0]).toMatchObject({ status: 3, nickName: 'nicku1' });
  });

  test('sends asked for together are shown and handed over in that order, however long each hook takes', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    // the first one's will-send report takes longest
    chat.lifeCycle = new ChatLifeCycle({
      willSendMessage: async (m) => {
        // Type 5 is the video, which is asked for first. Its 50 ms delay means the image and the
        // text are ready earlier and have to wait for their turn.
        if (m.elemType === 5) await new Promise((resolve) => setTimeout(resolve, 50));
        return m;
      },
    });
    const sends = [
      chat.sendVideoMessage(PEER, ConvType.c2c, 3, 'blob:snapshot', 'blob:clip'),
      chat.sendImageMessage(PEER, ConvType.c2c, 'blob:tall'),
      chat.sendTextMessage(PEER, ConvType.c2c, '最后一句'),
    ];
    await vi.waitFor(() => expect(chat.conversationMessages.get(PEER)).toHaveLength(3));
    // Newest first, so this is the reverse of the order asked for: text, image, video.
    expect(chat.conversationMessages.get(PEER)?.map((m) => m.elemType)).toEqual([1, 3, 5]);
    await Promise.all(sends);
    const created = fake.callsOf('sendMessage').map(([p]) => (p as { id: string }).id);
    expect(created).toEqual(['local-1', 'local-2', 'local-3']);
  });

  // The check is for the exactly empty string and nothing is trimmed. It comes before creation, so
  // the SDK is not even asked to create a message.
  test('an empty text sends nothing; a single space is sent', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    expect(await chat.sendTextMessage(PEER, ConvType.c2c, '')).toBeUndefined();
    expect(fake.callsOf('createTextMessage')).toEqual([]);
    expect((await chat.sendTextMessage(PEER, ConvType.c2c, ' '))?.code).toBe(0);
  });

  test.each<[string, string | undefined, string | undefined]>([
    ['the app label', '捎句话 VIP', '捎句话 VIP'],
    ['another label', '红娘', '红娘'],
    ['a reply quote', '{"messageReply":{"messageID":"x"}}', undefined],
    ['nothing', undefined, undefined],
  ])('texts carry %s of the oldest held message', async (_name, oldestData, carried) => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    // The list is newest first, so `old` is the message whose custom data decides. A value that is
    // not a conversation label, such as a reply's JSON, is not carried on.
    fake.history.set(PEER, [incoming('new'), incoming('old', { cloudCustomData: oldestData })]);
    await chat.loadData(20, PEER);
    const text = await chat.sendTextMessage(PEER, ConvType.c2c, 'hi');
    expect(fake.sentParams()[0]?.cloudCustomData).toBe(carried);
    expect(text?.data?.cloudCustomData).toBe(carried);
    await chat.sendImageMessage(PEER, ConvType.c2c, 'blob:x');
    // Pictures are sent without custom data even when the oldest message has a label; carrying it
    // on is left to the text sends.
    expect(fake.sentParams()[1]?.cloudCustomData).toBeUndefined();
  });

  test('the first text of an empty chat carries nothing; after older pages, the oldest one counts', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    await chat.sendTextMessage('u5', ConvType.c2c, 'first');
    expect(fake.sentParams()[0]?.cloudCustomData).toBeUndefined();

    const list = history(25);
    // Index 19 is m6, the oldest message of the first page, and index 24 is m1, the oldest of the
    // second. Loading the older page therefore changes which label the next text carries.
    list[19] = { ...list[19]!, cloudCustomData: '速配' };
    list[24] = { ...list[24]!, cloudCustomData: '捎句话' };
    fake.history.set(PEER, list);
    await chat.loadData(20, PEER);
    await chat.sendTextMessage(PEER, ConvType.c2c, 'a');
    // The anchor is still m6: the text just sent went in at the front and left the end of the list
    // as it was.
    await chat.loadData(20, PEER, undefined, chat.conversationMessages.get(PEER)?.at(-1)?.msgID);
    await chat.sendTextMessage(PEER, ConvType.c2c, 'b');
    const carried = fake.sentParams().map((p) => p.cloudCustomData);
    expect(carried.slice(1)).toEqual(['速配', '捎句话']);
  });

  // The conversation is named as the receiver sees it. In a one-to-one chat that is the sender, so
  // a message from u1 to u2 says `c2c_u1`; a group has the same name for everyone.
  test.each([
    [ConvType.c2c, 'u2', '{"conversationID": "c2c_u1"}'],
    [ConvType.group, '7', '{"conversationID": "group_7"}'],
  ])('the offline push of a %s message names its conversation', async (type, key, ext) => {
    const { chat, core, fake } = startKit({ loginUser: 'u1' });
    await core.login('u1', 'sig');
    await vi.waitFor(() => expect(core.loginUserInfo).toBeDefined());
    chat.setChatConfig(new QuenzaKitChatConfig({ offlinePushTitle: 'T' }));
    await chat.sendTextMessage(key, type, 'hello');
    await chat.sendImageMessage(key, type, 'blob:x');
    const pushes = fake.sentParams().map((p) => p.offlinePushInfo);
    expect(pushes[0]).toEqual({
      title: 'T',
      desc: 'hello',
      disablePush: false,
      ext,
      iOSSound: '',
      ignoreIOSBadge: false,
      androidOPPOChannelID: '',
    });
    // A text is described by its own words, other kinds by a fixed phrase for their type.
    expect(pushes[1]).toMatchObject({ desc: '图片消息', ext });
  });

  test('a text refused by the content check shows as failed and comes back to the input', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    const rejected = vi.fn();
    // Registers the callback that takes a refused text back. It is called for the codes 80001 and
    // 80002; other failures just leave the bubble marked as failed.
    await chat.initForEachConversation(rejected);
    fake.sendOutcome = (m) => ({ code: 80001, desc: 'refused', data: { ...m, status: 3 } });
    await chat.sendTextMessage(PEER, ConvType.c2c, '坏话');
    expect(rejected).toHaveBeenCalledWith('坏话');
    expect(chat.conversationMessages.get(PEER)?.map((m) => m.status)).toEqual([3]);
  });

  // The hook's error is caught and logged, and the message built before the hook is shown and sent
  // in its place.
  test('a will-send hook that fails does not lose the message: it is sent unchanged', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    chat.lifeCycle = new ChatLifeCycle({
      willSendMessage: async () => {
        throw new Error('report failed');
      },
    });
    const result = await chat.sendTextMessage(PEER, ConvType.c2c, '照常发出');
    expect(result?.code).toBe(0);
    expect(fake.sentParams()).toHaveLength(1);
    expect(chat.conversationMessages.get(PEER)?.map((m) => m.textElem?.text)).toEqual(['照常发出']);
  });

  test('re-sending a failed text deletes it and sends a new copy', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.sendOutcome = (m) => ({ code: 6002, desc: 'offline', data: { ...m, status: 3 } });
    // Deleting works on the list of the open conversation, so the chat has to be open for the
    // failed bubble to disappear.
    await chat.loadData(20, PEER);
    const failed = (await chat.sendTextMessage(PEER, ConvType.c2c, 'again'))!.data!;
    // Changed before the re-send, which goes through the same send path and would otherwise fail
    // again.
    fake.sendOutcome = (m) => ({ code: 0, desc: '', data: { ...m, status: 2 } });
    const result = await chat.reSendFailMessage(PEER, ConvType.c2c, failed);
    expect(fake.callsOf('deleteMessageFromLocalStorage')).toEqual([[failed.msgID]]);
    expect(result?.code).toBe(0);
    expect(chat.conversationMessages.get(PEER)?.map((m) => [m.textElem?.text, m.status])).toEqual([
      ['again', 2],
    ]);
  });

  test('forwarding two selected messages to two targets puts two copies in front of each', async () => {
    const { chat } = startKit({ loginUser: 'u1' });
    chat.addToMultiSelectedMessageList(incoming('x'));
    chat.addToMultiSelectedMessageList(incoming('y'));
    // The returned promise does not cover the sends themselves, so their outcome is polled for
    // below. Two messages times two targets make four sends, filed under the bare IDs `a` and `g`.
    await chat.sendForwardMessage([
      { conversationID: 'c2c_a', type: 1, userID: 'a' },
      { conversationID: 'group_g', type: 2, groupID: 'g' },
    ]);
    await vi.waitFor(() => {
      expect(chat.conversationMessages.get('a')?.map((m) => m.status)).toEqual([2, 2]);
      expect(chat.conversationMessages.get('g')?.map((m) => m.status)).toEqual([2, 2]);
    });
  });
});

describe('editing', () => {
  test('an own revoke marks the message revoked; a failed one changes nothing', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, [incoming('a', { isSelf: true }), incoming('b', { isSelf: true })]);
    await chat.loadData(20, PEER);
    // Affects just the next revoke, so the one for b fails and the one for a goes through.
    fake.failNext('revokeMessage', 20016, 'too late');
    await chat.revokeMsg('b');
    expect((await chat.revokeMsg('a')).code).toBe(0);
    expect(chat.conversationMessages.get(PEER)?.map((m) => m.status)).toEqual([6, undefined]);
  });

  test('the delete hook can cancel a delete', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, [incoming('a'), incoming('b')]);
    await chat.loadData(20, PEER);
    // An answer of false ends the delete before the SDK is called, so a stays both on the device
    // and in the list.
    chat.lifeCycle = new ChatLifeCycle({ willDeleteMessage: async (id) => id !== 'a' });
    await chat.deleteMsg('a');
    await chat.deleteMsg('b');
    expect(ids(chat.conversationMessages.get(PEER))).toEqual(['a']);
  });

  test('after clear nothing is held and the open-chat state is reset', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    fake.history.set(PEER, history(20));
    await chat.loadData(20, PEER);
    chat.totalUnReadCount = 4;
    // Also does what closing the chat does, which is why the open conversation is checked along
    // with the lists and the unread total.
    chat.clear();
    expect(chat.conversationMessages.size).toBe(0);
    expect(chat.totalUnReadCount).toBe(0);
    expect(chat.currentConversationID).toBe('');
    expect(chat.hasMoreHistory).toBe(true);
  });
});

describe('observing', () => {
  test('a view reading the display list re-runs when a message arrives', async () => {
    const { chat, fake } = startKit({ loginUser: 'u1' });
    const seen: number[] = [];
    const stop = autorun(() => seen.push(chat.getMessageListByConvId(PEER).length));
    fake.receive(incoming('n1'));
    // The first run sees an empty list. The second sees 2 for a single message, since the display
    // list adds a divider row after the oldest one.
    await vi.waitFor(() => expect(seen).toEqual([0, 2]));
    stop();
  });

  test('the list position is stored at once and announced a millisecond later', () => {
    // Must come before the position is set, so that the model's one-millisecond timer is a fake
    // one and fires when the test says so.
    vi.useFakeTimers();
    const { chat } = startKit({ loginUser: 'u1' });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(chat.listPosition));
    chat.listPosition = HistoryMessagePosition.inTwoScreen;
    // Read outside the autorun, the new value is there at once; the observer has still seen just
    // `bottom`, because the change is announced by the timer.
    expect(chat.listPosition).toBe('inTwoScreen');
    expect(seen).toEqual(['bottom']);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['bottom', 'inTwoScreen']);
    stop();
    vi.useRealTimers();
  });
});
