/*
 * Drives the IM relay end to end: a service is built and listens on a loopback port before each
 * test, and real WebSocket clients log in, send requests and collect the events pushed to them. A
 * test usually signs in two or three users, lets one act, then waits on another's recorded events
 * before asserting, because pushes arrive independently of replies. The helpers share the current
 * service, its address and the list of open clients, which the hooks set up and clear around each
 * test. Media cases also use plain HTTP for upload and download, with a token taken from the login
 * reply.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ImErrorCode, ImHistoryGetType, ImMessageStatus } from '../../src/platform/im/ImSdk';
import { buildService } from '../app';
import { testSettings } from '../settings';
import { kickedCloseCode } from './ImSessions';
import { RelayTestClient } from './RelayTestClient';
import { signUserSig } from './signUserSig';

/**
 * The same settings build the service and sign the test logins, so a signature from the helper
 * below matches the key and application id the relay checks against.
 */
const settings = testSettings();
/**
 * Times are in seconds. Passing a time or a lifetime lets a case produce a correctly keyed
 * signature that is expired, about to expire or dated in the future.
 */
const sign = (userID: string, options: { time?: number; expire?: number } = {}) =>
  signUserSig(userID, settings.imSdkAppId, settings.imSecretKey, options);

/**
 * Reassigned before each test, and once inside the busy test. The helpers read both variables when
 * called, so they follow whichever service is current.
 */
let app: FastifyInstance;
let base: string;
const clients: RelayTestClient[] = [];

beforeEach(async () => {
  ({ app } = await buildService(settings));
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, so the base is set last.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Taking the clients out with splice empties the shared list, so the next test does not close
  // them again. Some tests have already closed a client or had one kicked by then, so closing must
  // tolerate a connection that is already gone.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await app.close();
});

/**
 * Opens a connection that is not logged in and registers it for the cleanup after the test. Tests
 * that need a refused login or the login reply itself start here rather than with the sign-in
 * helper.
 */
async function connect(): Promise<RelayTestClient> {
  const client = await RelayTestClient.connect(`ws://${base}/im/socket`);
  clients.push(client);
  return client;
}

/**
 * Fails the calling test at once if the login is refused. Two calls for one user without a
 * platform count as the same platform, so the second kicks the first; a test that needs two live
 * connections of one user must name a different platform.
 */
async function signIn(userID: string, platform?: string): Promise<RelayTestClient> {
  const client = await connect();
  const reply = await client.request('login', {
    userID,
    userSig: sign(userID),
    sdkAppID: settings.imSdkAppId,
    platform,
  });
  expect(reply.code).toBe(0);
  return client;
}

let counter = 0;
/**
 * The relay stores a msgID once, so a repeated id would be answered with the earlier message. The
 * counter keeps ids apart within a run, even for two made in the same millisecond.
 */
const newMsgID = () => `test-msg-${++counter}-${Date.now()}`;

/**
 * Returns the reply without checking its code, so callers that expect a refusal can use it too.
 * The extra fields are spread last and therefore override the defaults.
 */
function sendText(
  client: RelayTestClient,
  receiver: string,
  text: string,
  extra: Record<string, unknown> = {},
) {
  return client.request('sendMessage', {
    message: { msgID: newMsgID(), elemType: 1, textElem: { text } },
    receiver,
    groupID: '',
    ...extra,
  });
}

describe('login', () => {
  // Taken once, when the cases are collected. The expired case starts 100,000 seconds earlier and
  // lasts 99,999, so it ended one second before this moment. The ten-year and hour-ahead cases
  // carry the right key and user, and are refused for their times alone.
  const now = Math.floor(Date.now() / 1000);
  test.each([
    [
      'signed with another key',
      signUserSig('10001', settings.imSdkAppId, 'f'.repeat(64)),
      ImErrorCode.userSigInvalid,
    ],
    ['made for another user', sign('10002'), ImErrorCode.userSigInvalid],
    [
      'made for another application',
      signUserSig('10001', 1400000000, settings.imSecretKey),
      ImErrorCode.userSigInvalid,
    ],
    ['not a signature', 'eJyrVgrxCVbSSGQq1QoAJQUE-Q__', ImErrorCode.userSigInvalid],
    ['expired', sign('10001', { time: now - 100_000, expire: 99_999 }), ImErrorCode.userSigExpired],
    ['valid for ten years', sign('10001', { expire: 10 * 365 * 86_400 }), ImErrorCode.userSigInvalid],
    ['dated an hour ahead', sign('10001', { time: now + 3600 }), ImErrorCode.userSigInvalid],
  ])('a signature %s is refused', async (_case, userSig, code) => {
    const client = await connect();
    const reply = await client.request('login', { userID: '10001', userSig, sdkAppID: settings.imSdkAppId });
    expect(reply.code).toBe(code);
    // A refused login leaves the socket open but signed out: the next request still gets an
    // answer, and that answer is notLoggedIn.
    expect((await client.request('getConversationList', { nextSeq: '0', count: 10 })).code).toBe(
      ImErrorCode.notLoggedIn,
    );
  });

  test('a connection whose signature runs out is told so and signed out', async () => {
    const client = await connect();
    // Issued 99,998 seconds ago with a lifetime of 99,999, so at most one second is left: enough
    // to log in, and short enough to run out during the test. The clock is read here, since a time
    // taken at collection could already be stale.
    const nearlyExpired = sign('10001', { time: Math.floor(Date.now() / 1000) - 99_998, expire: 99_999 });
    expect(
      (
        await client.request('login', {
          userID: '10001',
          userSig: nearlyExpired,
          sdkAppID: settings.imSdkAppId,
        })
      ).code,
    ).toBe(0);
    await client.until(() => client.received('userSigExpired').length === 1, 'the expiry event');
    // After the event the connection still answers, but as one that never logged in.
    expect((await client.request('getConversationList', { nextSeq: '0', count: 10 })).code).toBe(
      ImErrorCode.notLoggedIn,
    );
  });

  test('a second login on the same platform kicks the first; another platform stays', async () => {
    const first = await signIn('10001');
    // The pad login sits between the two default ones, so it would be dropped if a new login
    // removed other platforms as well.
    const pad = await signIn('10001', 'pad');
    await signIn('10001');
    await first.until(() => first.closeCode !== undefined, 'the kicked connection to close');
    expect(first.received('kickedOffline')).toHaveLength(1);
    expect(first.closeCode).toBe(kickedCloseCode);

    const peer = await signIn('10002');
    await sendText(peer, '10001', '两台设备都收到');
    // Receiving a message shows that the pad connection is still served, which an absent close
    // code alone would not prove.
    await pad.until(() => pad.received('newMessage').length === 1);
    expect(pad.closeCode).toBeUndefined();
  });
});

describe('messages', () => {
  // The block is one-sided: b lists a, and a's send is then refused. The refusal still carries
  // message data with status failed, and a needs its msgID to retry later.
  test('a blocked sender is refused; the message stays failed in their own history only', async () => {
    const a = await signIn('10001');
    const b = await signIn('10002');
    expect((await b.request('addToBlackList', { userIDList: ['10001'] })).code).toBe(0);

    const refused = await sendText(a, '10002', '你好');
    expect(refused.code).toBe(ImErrorCode.inPeerBlackList);
    expect(refused.data?.status).toBe(ImMessageStatus.failed);

    // The userID in the request names the other side of the chat, while the connection decides
    // whose view is returned.
    const history = (user: RelayTestClient, peer: string) =>
      user.request('getHistoryMessageList', {
        count: 20,
        getType: ImHistoryGetType.cloudOlder,
        userID: peer,
      });
    expect((await history(b, '10001')).data).toEqual([]);
    expect((await history(a, '10002')).data?.map((m) => m.status)).toEqual([ImMessageStatus.failed]);
    expect(b.received('newMessage')).toEqual([]);

    await b.request('deleteFromBlackList', { userIDList: ['10001'] });
    // The failed message may be sent again under its msgID once the block is lifted.
    const again = await a.request('sendMessage', {
      message: { msgID: refused.data!.msgID!, elemType: 1, textElem: { text: '你好' } },
      receiver: '10002',
      groupID: '',
    });
    expect(again.code).toBe(0);
    // The push to b is the real proof of delivery, as code 0 would also fit a reply that merely
    // repeated a stored message.
    await b.until(() => b.received('newMessage').length === 1);
  });

  test('a msgID is stored once: sent again by its sender it answers the stored message; another sender is refused', async () => {
    const a = await signIn('10001');
    const b = await signIn('10002');
    const message = { msgID: newMsgID(), elemType: 1, textElem: { text: '只算一条' } };
    const first = await a.request('sendMessage', { message, receiver: '10002', groupID: '' });
    expect(first.code).toBe(0);
    // The retry carries different text on purpose. An equal reply shows that the first version was
    // kept and the new text ignored, so a client may repeat a send whose reply it lost.
    const again = await a.request('sendMessage', {
      message: { ...message, textElem: { text: '改过的' } },
      receiver: '10002',
      groupID: '',
    });
    expect(again.code).toBe(0);
    expect(again.data).toEqual(first.data);
    // The id is taken across users, not per sender: b may not reuse it even for a message in the
    // opposite direction.
    const taken = await b.request('sendMessage', { message, receiver: '10001', groupID: '' });
    expect(taken.code).toBe(ImErrorCode.invalidParameters);

    await b.until(() => b.received('newMessage').length === 1);
    // The wait above ends at the first push. This pause gives a wrongly repeated push time to
    // arrive before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(b.received('newMessage').map((m) => m.textElem?.text)).toEqual(['只算一条']);
    const texts = async (user: RelayTestClient, peer: string) =>
      (
        await user.request('getHistoryMessageList', {
          count: 20,
          getType: ImHistoryGetType.cloudOlder,
          userID: peer,
        })
      ).data?.map((m) => m.textElem?.text);
    expect(await texts(a, '10002')).toEqual(['只算一条']);
    expect(await texts(b, '10001')).toEqual(['只算一条']);
  });

  test('messages sent while the receiver was offline arrive at the next login, in order', async () => {
    const a = await signIn('10001');
    // Each send is awaited before the next starts, which fixes the order that the later login must
    // reproduce.
    for (const text of ['一', '二', '三']) expect((await sendText(a, '10002', text)).code).toBe(0);

    const b = await signIn('10002');
    await b.until(() => b.received('newMessage').length === 3);
    expect(b.received('newMessage').map((m) => m.textElem?.text)).toEqual(['一', '二', '三']);
    expect(b.received('newMessage').every((m) => m.userID === '10001' && !m.isSelf)).toBe(true);

    await b.close();
    const again = await signIn('10002');
    // Nothing is expected here, so there is no event to wait for. The pause lets a second delivery
    // of the three messages show up if the relay had not recorded the first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(again.received('newMessage')).toEqual([]);
  });

  test('history pages from an anchor in both directions', async () => {
    const a = await signIn('10001');
    for (let i = 1; i <= 25; i++) await sendText(a, '10002', `第${i}条`);
    const b = await signIn('10002');
    // The extra fields come last, so a call can change the count or the direction as well as add
    // an anchor.
    const page = async (extra: Record<string, unknown>) =>
      (
        await b.request('getHistoryMessageList', {
          count: 20,
          getType: ImHistoryGetType.cloudOlder,
          userID: '10001',
          ...extra,
        })
      ).data!.map((m) => m.textElem?.text);

    const first = await page({});
    expect(first).toHaveLength(20);
    expect(first[0]).toBe('第25条');
    // The same page is requested again because the helper returns only texts, and the anchor needs
    // a msgID.
    const firstMsgs = (
      await b.request('getHistoryMessageList', {
        count: 20,
        getType: ImHistoryGetType.cloudOlder,
        userID: '10001',
      })
    ).data!;
    // Pages run newest first, so index 0 is message 25 and index 19 is message 25 - 19 = 6.
    // Neither direction includes the anchor: older gives 5 down to 1, while newer with a count of
    // 2 gives 7 and 8, nearest to the anchor first and in ascending order.
    const oldest = firstMsgs[19]!.msgID!;
    expect(await page({ lastMsgID: oldest })).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条']);
    expect(await page({ lastMsgID: oldest, getType: ImHistoryGetType.cloudNewer, count: 2 })).toEqual([
      '第7条',
      '第8条',
    ]);
  });

  test('a revoke reaches the peer, who no longer sees the content; only the sender may revoke', async () => {
    const a = await signIn('10001');
    const b = await signIn('10002');
    const sent = await sendText(a, '10002', '说错了');
    const msgID = sent.data!.msgID!;
    await b.until(() => b.received('newMessage').length === 1);

    // The peer tries first, while the message is still intact, so noPermission can only come from
    // b not being the sender.
    expect((await b.request('revokeMessage', { msgID })).code).toBe(ImErrorCode.noPermission);
    expect((await a.request('revokeMessage', { msgID })).code).toBe(0);
    await b.until(() => b.received('messageRevoked').length === 1);
    expect(b.received('messageRevoked')[0]).toEqual({ msgID });

    const [seen] = (await b.request('findMessages', { messageIDList: [msgID] })).data!;
    expect(seen?.status).toBe(ImMessageStatus.revoked);
    expect(seen?.textElem?.text).toBeUndefined();
    // The revoked content is withheld per viewer: the sender still reads the original text, while
    // the peer gets the status without it.
    const [own] = (await a.request('findMessages', { messageIDList: [msgID] })).data!;
    expect(own?.textElem?.text).toBe('说错了');
  });

  test('read marks and message receipts reach the sender', async () => {
    const a = await signIn('10001');
    const b = await signIn('10002');
    const plain = await sendText(a, '10002', '看到请回');
    const asking = await sendText(a, '10002', '要回执', { needReadReceipt: true });

    // Both ids are reported as read, but the event lists only the message sent with
    // needReadReceipt. The plain one is passed over without failing the request.
    await b.request('sendMessageReadReceipts', { messageIDList: [asking.data!.msgID!, plain.data!.msgID!] });
    await a.until(() => a.received('messageReadReceipts').length === 1);
    expect(a.received('messageReadReceipts')[0]).toEqual([
      expect.objectContaining({ msgID: asking.data!.msgID, userID: '10002', readCount: 1, unreadCount: 0 }),
    ]);

    // Marking the chat as read is a separate path from message receipts. It raises its own event,
    // naming the reader, and afterwards both messages show isPeerRead in the sender's history,
    // including the one that asked for no receipt.
    await b.request('markC2CMessageAsRead', { userID: '10001' });
    await a.until(() => a.received('c2cReadReceipt').length === 1);
    expect(a.received('c2cReadReceipt')[0]?.[0]?.userID).toBe('10002');
    const history = await a.request('getHistoryMessageList', {
      count: 20,
      getType: ImHistoryGetType.cloudOlder,
      userID: '10002',
    });
    expect(history.data!.map((m) => m.isPeerRead)).toEqual([true, true]);
  });
});

describe('profiles, forwards and merged messages', () => {
  test('profiles come from the accounts; a self update reaches every own connection and the peers', async () => {
    const a = await signIn('10001');
    const pad = await signIn('10001', 'pad');
    const b = await signIn('10002');
    // An unknown user is left out of the result, so the reply can be shorter than the request.
    expect((await b.request('getUsersInfo', { userIDList: ['10001', 'nobody'] })).data).toEqual([
      expect.objectContaining({ userID: '10001', nickName: '小雨' }),
    ]);
    // A face address with a script scheme is refused as invalid, and the nickname update that
    // follows is accepted on the same connection.
    expect((await a.request('setSelfInfo', { profile: { faceUrl: 'javascript:alert(1)' } })).code).toBe(
      ImErrorCode.invalidParameters,
    );
    expect((await a.request('setSelfInfo', { profile: { nickName: '小雨点' } })).code).toBe(0);
    await pad.until(() => pad.received('selfInfoUpdated').length === 1);
    expect(pad.received('selfInfoUpdated')[0]?.nickName).toBe('小雨点');
    // The peer learns the new name from the next message, which carries the sender's current
    // nickname.
    await sendText(a, '10002', '改名了');
    await b.until(() => b.received('newMessage').length === 1);
    expect(b.received('newMessage')[0]?.nickName).toBe('小雨点');
  });

  test('a forward copies the original; a merged message bundles what its sender could see', async () => {
    const a = await signIn('10001');
    const b = await signIn('10002');
    const first = await sendText(b, '10001', '第一句');
    const second = await sendText(b, '10001', '第二句');
    const c = await signIn('10003');
    // With forwardMsgID set, the text supplied here is discarded and the original's is used, so a
    // forwarder cannot alter the words. The original was sent to a, which is why a may forward it.
    const forward = await a.request('sendMessage', {
      message: { msgID: newMsgID(), elemType: 1, textElem: { text: '被改过的内容' } },
      receiver: '10003',
      groupID: '',
      forwardMsgID: first.data!.msgID!,
    });
    expect(forward.data?.textElem?.text).toBe('第一句');

    const merged = await a.request('sendMessage', {
      message: {
        msgID: newMsgID(),
        elemType: 10,
        mergerElem: { title: '聊天记录', abstractList: ['阿杰: 第一句'] },
      },
      receiver: '10003',
      groupID: '',
      mergedMsgIDList: [first.data!.msgID!, second.data!.msgID!],
    });
    expect(merged.code).toBe(0);
    // c is no party to the two original messages, but may open the bundle through the merged
    // message it received. The entries keep their original sender, and isSelf is worked out for c
    // rather than copied from the bundler.
    const bundle = await c.request('downloadMergerMessage', { msgID: merged.data!.msgID! });
    expect(bundle.data?.map((m) => [m.sender, m.textElem?.text, m.isSelf])).toEqual([
      ['10002', '第一句', false],
      ['10002', '第二句', false],
    ]);
    // Someone who cannot see a message cannot bundle or forward it.
    const stolen = await c.request('sendMessage', {
      message: { msgID: newMsgID(), elemType: 1, textElem: { text: 'x' } },
      receiver: '10001',
      groupID: '',
      forwardMsgID: first.data!.msgID!,
    });
    expect(stolen.code).toBe(ImErrorCode.notFound);
  });
});

describe('conversations', () => {
  test('unread counts, pin and draft survive a reconnect, pinned first', async () => {
    const a = await signIn('10001');
    // 10003 has no seeded chats, so its list holds only these two.
    const c = await signIn('10004');
    await sendText(a, '10003', '在吗');
    await sendText(a, '10003', '周末有空吗');
    await sendText(c, '10003', '你好，我是红娘');

    const b = await signIn('10003');
    await b.until(() => b.received('newMessage').length === 3);
    // A one-to-one conversation id is c2c_ followed by the other user's id, so b pins its chat
    // with 10001. 10004 wrote last, so a plain newest-first order would put that chat on top; the
    // order checked below therefore depends on the pin.
    expect((await b.request('pinConversation', { conversationID: 'c2c_10001', isPinned: true })).code).toBe(
      0,
    );
    await b.request('setConversationDraft', { conversationID: 'c2c_10001', draftText: '有空' });
    // Closing and signing in again shows that pin, draft and unread counts are held by the service
    // and not by the connection.
    await b.close();

    const again = await signIn('10003');
    const list = (await again.request('getConversationList', { nextSeq: '0', count: 100 })).data!;
    expect(list.isFinished).toBe(true);
    expect(
      list.conversationList!.map((c) => [c.conversationID, c.unreadCount, c.isPinned, c.draftText]),
    ).toEqual([
      ['c2c_10001', 2, true, '有空'],
      ['c2c_10004', 1, false, ''],
    ]);
    expect(list.conversationList![0]!.lastMessage?.textElem?.text).toBe('周末有空吗');
    // The total is 2 unread from 10001 plus 1 from 10004. Reading the first chat takes it from 3
    // to 1. The checks use includes because several totals may have been pushed by then.
    await again.until(() => again.received('totalUnreadChanged').includes(3), 'the unread total at login');

    await again.request('markC2CMessageAsRead', { userID: '10001' });
    await again.until(() => again.received('totalUnreadChanged').includes(1));
  });

  test('clearing the history hides the earlier messages from that user only', async () => {
    const a = await signIn('10001');
    const b = await signIn('10002');
    await sendText(a, '10002', '旧消息');
    // Cleared between the two sends, so the later message must still appear for b, while a keeps
    // both.
    await b.request('clearHistory', { conversationID: 'c2c_10001' });
    await sendText(a, '10002', '新消息');
    const texts = async (client: RelayTestClient, peer: string) =>
      (
        await client.request('getHistoryMessageList', {
          count: 20,
          getType: ImHistoryGetType.cloudOlder,
          userID: peer,
        })
      ).data!.map((m) => m.textElem?.text);
    expect(await texts(b, '10001')).toEqual(['新消息']);
    expect(await texts(a, '10002')).toEqual(['新消息', '旧消息']);
  });
});

describe('groups and media', () => {
  test('group read receipts count the members who read; mentions are listed until read', async () => {
    const a = await signIn('10001');
    const b = await signIn('10002');
    await signIn('10003');
    const created = await a.request('createGroup', {
      groupType: 'Work',
      groupName: '周末徒步',
      memberList: [{ userID: '10002' }, { userID: '10003' }],
    });
    const groupID = created.data!;
    const sent = await a.request('sendMessage', {
      message: { msgID: newMsgID(), elemType: 1, textElem: { text: '集合时间？' } },
      receiver: '',
      groupID,
      needReadReceipt: true,
    });
    expect(sent.code).toBe(0);
    await b.request('sendMessageReadReceipts', { messageIDList: [sent.data!.msgID!] });
    await a.until(() => a.received('messageReadReceipts').length === 1);
    // The group has three members: the creator and the two listed. The sender is not counted,
    // which leaves two possible readers; b has read and 10003 has not, so the counts are 1 and 1.
    expect(a.received('messageReadReceipts')[0]?.[0]).toMatchObject({
      groupID,
      readCount: 1,
      unreadCount: 1,
    });

    const mention = await a.request('sendMessage', {
      message: {
        msgID: newMsgID(),
        elemType: 1,
        textElem: { text: '@阿杰 带水' },
        groupAtUserList: ['10002'],
      },
      receiver: '',
      groupID,
    });
    expect(mention.code).toBe(0);
    const conversation = async () =>
      (await b.request('getConversation', { conversationID: `group_${groupID}` })).data!;
    // Both messages still count as unread although b sent a receipt for the first, so a receipt
    // does not clear the conversation's counter. Marking the group as read clears the counter and
    // the list of mentions together.
    expect(await conversation()).toMatchObject({ unreadCount: 2, groupAtInfoList: [{ atType: 1 }] });
    await b.request('markGroupMessageAsRead', { groupID });
    expect(await conversation()).toMatchObject({ unreadCount: 0, groupAtInfoList: [] });

    const outsider = await signIn('10004');
    const refused = await outsider.request('sendMessage', {
      message: { msgID: newMsgID(), elemType: 1, textElem: { text: '我也来' } },
      receiver: '',
      groupID,
    });
    expect(refused.code).toBe(ImErrorCode.notGroupMember);
  });

  test('an uploaded picture is sent by its uuid and served back at the address the peer gets', async () => {
    const a = await signIn('10001');
    const b = await signIn('10002');
    // The name contains path segments and is encoded so that its slashes stay inside the query
    // value. The body is declared as application/octet-stream, so the image/png served later does
    // not come from this header.
    const upload = async (token: string | undefined) =>
      (
        await fetch(`http://${base}/im/upload?name=${encodeURIComponent('../../照片.png')}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/octet-stream',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: new Uint8Array([137, 80, 78, 71, 1, 2, 3]),
        })
      ).json() as Promise<{ code: number; data?: { uuid: string } }>;
    expect((await upload(undefined)).code).toBe(ImErrorCode.notLoggedIn);

    // A platform of its own keeps this login from kicking a's connection, which sends the picture
    // below. The login reply carries the token that the HTTP upload needs.
    const login = await (await connect()).request('login', {
      userID: '10001',
      userSig: sign('10001'),
      sdkAppID: settings.imSdkAppId,
      platform: 'uploader',
    });
    const { data } = await upload(login.data!.uploadToken);
    const image = (uuid: string) => ({
      message: {
        msgID: newMsgID(),
        elemType: 3,
        imageElem: { path: 'blob:local', imageList: [{ uuid, type: 0 }] },
      },
      receiver: '10002',
      groupID: '',
    });
    // A uuid that no upload produced is refused with uploadFailed, so a picture message must
    // follow its upload.
    expect((await a.request('sendMessage', image('not-uploaded'))).code).toBe(ImErrorCode.uploadFailed);
    expect((await a.request('sendMessage', image(data!.uuid))).code).toBe(0);

    await b.until(() => b.received('newMessage').length === 1);
    const got = b.received('newMessage')[0]!;
    // The sender's local path is not passed on to the peer, who gets an address on the service
    // instead. That address has no host, so it is joined to the base before fetching.
    expect(got.imageElem?.path).toBeUndefined();
    const url = got.imageElem!.imageList![0]!.url!;
    const file = await fetch(`http://${base}${url}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3]);
    // Both ends of a byte range are included: 1-3 asks for three of the seven bytes, the second to
    // the fourth.
    const part = await fetch(`http://${base}${url}`, { headers: { range: 'bytes=1-3' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, 'bytes 1-3/7']);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([80, 78, 71]);
  });
});

describe('requests', () => {
  // These names exist on ordinary JavaScript objects through their prototype, so a plain lookup by
  // op name would find something for them. Signing in first rules out notLoggedIn as the reason
  // for the refusal.
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'an op named %s is unknown, also when signed in',
    async (op) => {
      const client = await signIn('10001');
      const reply = await client.request(op as 'getFriendList', {} as never);
      expect(reply.code).toBe(ImErrorCode.invalidParameters);
    },
  );

  test('a connection over its share of waiting requests is answered busy for the excess, nothing else', async () => {
    // The limit is fixed when the service is built, so the default one is replaced here. Assigning
    // the shared variables makes the sign-in helper use the new service and the cleanup close it.
    await app.close();
    ({ app } = await buildService(testSettings({ limits: { ...settings.limits, relayInFlight: 5 } })));
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const client = await signIn('10001');
    // The requests are issued together, without waiting for one another, so that more than five
    // are pending at once.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => client.request('getUsersInfo', { userIDList: ['10002'] })),
    );
    const codes = replies.map((r) => r.code);
    // Only a lower bound holds for the successes, since a request that finishes during the burst
    // may free its place for a later one. An excess request gets busy as its reply and is not left
    // unanswered, or this wait would never end.
    expect(codes.filter((c) => c === 0).length).toBeGreaterThanOrEqual(5);
    expect(codes.filter((c) => c === ImErrorCode.busy).length).toBeGreaterThan(0);
    expect(codes.every((c) => c === 0 || c === ImErrorCode.busy)).toBe(true);
    // Once the queue has drained, the connection is served again.
    expect((await client.request('getUsersInfo', { userIDList: ['10002'] })).code).toBe(0);
  });

  /** Uploads bytes under a name and answers the stored file's reply. */
  async function uploaded(name: string, body: string | Blob) {
    const client = await signIn('10001', 'uploader');
    // The sign-in helper returns the client and not its reply, so the login is repeated on the
    // same connection to obtain the upload token.
    const login = await client.request('login', {
      userID: '10001',
      userSig: sign('10001'),
      sdkAppID: settings.imSdkAppId,
      platform: 'uploader',
    });
    const reply = await fetch(`http://${base}/im/upload?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${login.data!.uploadToken}`,
        'content-type': 'application/octet-stream',
      },
      body,
    });
    const { data } = (await reply.json()) as { data: { url: string } };
    return fetch(`http://${base}${data.url}`);
  }

  test('a picture is served to be shown, under the name it was uploaded with', async () => {
    const file = await uploaded(
      '山顶合影.png',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])]),
    );
    expect(file.headers.get('content-type')).toBe('image/png');
    // The extended filename form carries the name percent-encoded as UTF-8, because these
    // characters cannot stand in a header value as they are.
    expect(file.headers.get('content-disposition')).toBe(
      `inline; filename*=UTF-8''${encodeURIComponent('山顶合影.png')}`,
    );
  });

  test('a file that is not media is served as a download', async () => {
    // The HTML must reach a browser as a file to save, not a page to run. The generic type and
    // attachment ask for a download, nosniff stops the browser from guessing a type from the
    // content, and the policy blocks scripts should the file be opened as a document anyway.
    const file = await uploaded('page.html', '<script>alert(1)</script>');
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('content-disposition')).toContain('attachment');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });
});
