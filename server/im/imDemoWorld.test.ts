/*
 * Starts the whole service with the demo world seeded and checks through real WebSocket
 * connections what a signed-in account sees of it. The service is shared by the tests, which only
 * read, so the expected lists and counts come straight from the lines the seeding writes. Each
 * test signs in through one helper that also records the connection, and the teardown closes these
 * connections before the service. Changing the order, senders or number of seeded lines means
 * changing the expectations here too.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  type ImConversation,
  ImElemType,
  type ImGroupMemberFullInfo,
  type ImMessage,
} from '../../src/platform/im/ImSdk';
import { buildService } from '../app';
import { testSettings } from '../settings';
import { DEMO_GROUP_ID, demoMembers } from './imDemoWorld';
import { RelayTestClient } from './RelayTestClient';
import { signUserSig } from './signUserSig';

const settings = testSettings({ imDemoWorld: true });
let app: FastifyInstance;
let base: string;
/**
 * Every connection opened by `signIn`, kept so that the teardown can close it even when a test
 * fails halfway.
 */
const clients: RelayTestClient[] = [];

beforeAll(async () => {
  ({ app } = await buildService(settings));
  // Port 0 lets the system pick a free port, so the real address can only be read after listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await app.close();
});

async function signIn(userID: string): Promise<RelayTestClient> {
  const client = await RelayTestClient.connect(`ws://${base}/im/socket`);
  clients.push(client);
  const reply = await client.request('login', {
    userID,
    userSig: signUserSig(userID, settings.imSdkAppId, settings.imSecretKey),
    sdkAppID: settings.imSdkAppId,
  });
  // Fails here when the login is refused, rather than later on a reply without data.
  expect(reply.code).toBe(0);
  return client;
}

describe('the demo world', () => {
  test('the chat of 10001 and 10002 holds a merged record of mixed messages with a record inside it', async () => {
    const me = await signIn('10001');
    // The seeded chat has 16 messages, so a count of 30 takes in the whole history.
    const history = (await me.request('getHistoryMessageList', { count: 30, getType: 1, userID: '10002' }))
      .data as ImMessage[];
    const kinds = new Set(history.map((m) => m.elemType));
    for (const kind of [
      ImElemType.sound,
      ImElemType.file,
      ImElemType.face,
      ImElemType.custom,
      ImElemType.merger,
    ])
      expect(kinds).toContain(kind);
    // The 3-second voice is seeded before the 14-second one, so this order shows that the history
    // comes newest first.
    expect(history.filter((m) => m.elemType === ImElemType.sound).map((m) => m.soundElem?.duration)).toEqual([
      14, 3,
    ]);
    // With the newest first, `find` gives the later of the two records, the one that contains the
    // other.
    const outer = history.find((m) => m.elemType === ImElemType.merger)!;
    const bundle = (await me.request('downloadMergerMessage', { msgID: outer.msgID! })).data as ImMessage[];
    // The bundle keeps the order of the seeded positions 5, 1, 7, 12, 13, 11, not the order in the
    // chat.
    expect(bundle.map((m) => m.elemType)).toEqual([
      ImElemType.text,
      ImElemType.image,
      ImElemType.sound,
      ImElemType.location,
      ImElemType.merger,
      ImElemType.face,
    ]);
    const inner = bundle.find((m) => m.elemType === ImElemType.merger)!;
    const nested = (await me.request('downloadMergerMessage', { msgID: inner.msgID! })).data as ImMessage[];
    expect(nested.map((m) => m.textElem?.text)).toEqual(['你好，看了你的资料很想认识你', '你好呀']);
    // the voice files are real WAV sounds
    const voice = history.find((m) => m.elemType === ImElemType.sound)!;
    const file = await fetch(`http://${base}${voice.soundElem!.url}`);
    expect(file.headers.get('content-type')).toContain('audio/wav');
    // read it whole: an unread body keeps the connection busy and the service could never close
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(44);
  });

  test("10001's list: pinned first, then by activity, with the seeded marks", async () => {
    const me = await signIn('10001');
    const page = (await me.request('getConversationList', { nextSeq: '0', count: 100 })).data!;
    const list = page.conversationList as ImConversation[];
    // The home tabs' demo people (10011 onwards) have chats of their own with 10001.
    const demoAccounts = list.map((c) => c.conversationID).filter((id) => !/^c2c_100[1-9]\d$/.test(id));
    // The pinned chat leads; the draft, dated two hours after the call of 10004, lifts the chat of
    // 10002 above that one.
    expect(demoAccounts).toEqual([
      'c2c_10003',
      `group_${DEMO_GROUP_ID}`,
      'c2c_10002',
      'c2c_10004',
      'c2c_10501',
      'c2c_10502',
    ]);
    const byID = new Map(list.map((c) => [c.conversationID, c]));
    expect(byID.get('c2c_10003')).toMatchObject({ isPinned: true, unreadCount: 2 });
    // 10001 never wrote in the group, so both mentions are still unread: first the one to
    // everybody, then the personal one.
    expect(byID.get(`group_${DEMO_GROUP_ID}`)).toMatchObject({
      groupType: 'Public',
      showName: '周末徒步群',
      groupAtInfoList: [{ atType: 2 }, { atType: 1 }],
    });
    expect(byID.get('c2c_10002')).toMatchObject({ draftText: '那我们周末见', unreadCount: 0 });
    expect(byID.get('c2c_10004')?.lastMessage?.elemType).toBe(2);
    // The newest line of this chat is the revoked one, and it remains the last message.
    expect(byID.get('c2c_10501')?.lastMessage?.status).toBe(6);
    expect(byID.get('c2c_10003')?.lastMessage?.cloudCustomData).toBe('红娘 VIP');
  });

  test('every demo account has the other three and the group', async () => {
    for (const id of ['10002', '10003', '10004']) {
      const me = await signIn(id);
      const list = (await me.request('getConversationList', { nextSeq: '0', count: 100 })).data!
        .conversationList as ImConversation[];
      const others = ['10001', '10002', '10003', '10004'].filter((o) => o !== id).map((o) => `c2c_${o}`);
      // The order is left open and further conversations are allowed.
      expect(list.map((c) => c.conversationID)).toEqual(
        expect.arrayContaining([...others, `group_${DEMO_GROUP_ID}`]),
      );
    }
  });

  test.each([
    ['10003', 1],
    ['10501', 1],
    ['10001', 0],
  ])('the pending join request is listed for %s: %i', async (userID, count) => {
    // 10501 never signs in in the app, but may: it is the group's admin
    const me = await signIn(userID);
    const answer = (await me.request('getGroupApplicationList', {})).data!;
    expect(answer.groupApplicationList).toHaveLength(count);
    expect(answer.unreadCount).toBe(count);
  });

  test('the group lists its members with name cards, in pages, and finds them by name card', async () => {
    const me = await signIn('10001');
    const members: ImGroupMemberFullInfo[] = [];
    let nextSeq = '0';
    // The cursor '0' both asks for the first page and marks the end, so the check must come after
    // a request. The 36 members do not fit in one page of 20.
    do {
      const page = (
        await me.request('getGroupMemberList', { groupID: DEMO_GROUP_ID, filter: 0, nextSeq, count: 20 })
      ).data!;
      members.push(...(page.memberInfoList ?? []));
      nextSeq = page.nextSeq ?? '0';
    } while (nextSeq !== '0');
    expect(members).toHaveLength(4 + demoMembers.length);
    expect(members.find((m) => m.userID === '10003')?.role).toBe(400);
    expect(members.find((m) => m.userID === '10505')?.nameCard).toBe('领队老高');
    const found = (
      await me.request('searchGroupMembers', {
        keywordList: ['领队'],
        groupIDList: [DEMO_GROUP_ID],
        isSearchMemberNameCard: true,
      })
    ).data!;
    expect(found[DEMO_GROUP_ID]?.map((m) => m.userID)).toEqual(['10505']);
  });
});
