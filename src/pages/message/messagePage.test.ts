/*
 * Covers the pure functions behind the message list and the chat page, without rendering anything.
 * The system row is checked from raw JSON through SysNotifyItem to its text and time, and the
 * newest notice is read from an in-memory store. Conversation rows are checked for label, badge
 * and swipe actions against a stub controller. The last group checks which ids, peer and message
 * copy the chat page derives from IM objects.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StorageKeys } from '../../common/StorageKeys';
import { SysNotifyItem } from '../../models/PullSysNotify';
import type { ImConversation, ImMessage } from '../../platform/im/ImSdk';
import { memoryBackend } from '../../platform/kv/KeyValueBackend';
import { KvStore } from '../../utils/KvStore';
import { chatTarget, messageCopy } from './chatPeer';
import { conversationPanels, newestSystemNotice, rowLabel, systemNoticeSubtitle } from './messageRows';

/**
 * Months count from 0, so 11 is December. Both moments are built from local parts on the same day,
 * 20:00 and 09:05, which is why the expected time is a bare "09:05" with no day before it.
 */
const now = new Date(2026, 11, 26, 20, 0).getTime();
const at = new Date(2026, 11, 26, 9, 5).getTime();

describe('the system row', () => {
  test.each<[string, object | undefined, { text: string; time?: string } | undefined]>([
    ['none stored', undefined, undefined],
    ['a picture', { Attr: { Flag: 'image', Title: 't' }, Timestamp: at }, { text: '[图片]', time: '09:05' }],
    [
      'a text',
      { Attr: { Flag: 'text', Content: '你好', Title: 't' }, Timestamp: at },
      { text: '你好', time: '09:05' },
    ],
    [
      'an advert',
      { Attr: { Flag: 'advert', Content: 'c', Title: '优惠' }, Timestamp: at },
      { text: '优惠', time: '09:05' },
    ],
    [
      '19 digits',
      { Attr: { Flag: 'advert', Title: '优惠' }, Timestamp: at * 1_000_000 },
      { text: '优惠', time: '09:05' },
    ],
    ['no Flag', { Attr: { Title: '标题' }, Timestamp: at }, { text: '标题', time: '09:05' }],
    [
      'a text without Content',
      { Attr: { Flag: 'text', Title: '标题' }, Timestamp: at },
      { text: '标题', time: '09:05' },
    ],
    ['no Attr and 10 digits', { Content: '正文', Timestamp: 1_766_000_000 }, { text: '正文' }],
    ['nothing at all', {}, { text: '' }],
  ])('%s', (_name, json, expected) => {
    // With no JSON the notice stays undefined, and the subtitle is then undefined too, unlike the
    // empty object, which gives an empty text.
    const notice = json && SysNotifyItem.fromJson(json as Record<string, unknown>);
    // In the row with no Attr, Title and Attr's Content are both missing, so the notice's own
    // Content "正文" is used; its timestamp has 10 digits rather than 13, so no time is added.
    expect(systemNoticeSubtitle(notice, now)).toEqual(expected);
  });

  describe('reading the newest stored one', () => {
    // The arrow returns the result of init, so Vitest waits for the store if that is a promise;
    // each test starts from a new memory backend.
    beforeEach(() => KvStore.init(memoryBackend()));
    afterEach(() => KvStore.close());

    test('passes over a broken last entry', () => {
      // The search runs from the end. "nope" fails in JSON.parse; entry "b" is a proper object, so
      // it is passed over only because fromJson throws on a string Attr inside the same try. That
      // leaves "a".
      KvStore.putStringList(StorageKeys.sysNotifyList, [
        '{"Id":"a","Timestamp":1}',
        '{"Id":"b","Attr":"x"}',
        'nope',
      ]);
      expect(newestSystemNotice()?.Id).toBe('a');
    });
  });
});

describe('conversation rows', () => {
  // Undefined data leaves out the whole last message, whereas an empty string keeps a message with
  // empty custom data. The extra fields are spread last and so override the defaults.
  const conversation = (cloudCustomData?: string, extra: Partial<ImConversation> = {}): ImConversation => ({
    conversationID: 'c2c_1',
    type: 1,
    userID: '1',
    lastMessage: cloudCustomData === undefined ? undefined : { elemType: 1, cloudCustomData },
    ...extra,
  });

  test.each<[string | undefined, string, string]>([
    ['捎句话 VIP', '捎句话', 'images/vip.png'],
    ['速配', '速配', ''],
    ['', '', ''],
    // only the app's own label is one: other custom data gives no label and no badge
    ['VIP', '', ''],
    ['红娘  VIP', '', ''],
    ['{"messageReply":{"messageID":"m1"}}', '', ''],
    [undefined, '', ''],
  ])('custom data %j: label %j, badge %j', (data, tipsText, vipImg) => {
    // The badge depends on a recognised label: "捎句话 VIP" gives both, while "VIP" alone gives
    // neither.
    expect(rowLabel(conversation(data))).toEqual({ tipsText, vipImg });
  });

  test('a conversation without a last message has no label', () => {
    expect(rowLabel({ conversationID: 'c2c_2' })).toEqual({ tipsText: '', vipImg: '' });
  });

  test('the swipe actions: clear, pin or unpin, delete', () => {
    const controller = {
      clearHistoryMessage: vi.fn(async () => {}),
      pinConversation: vi.fn(async () => ({ code: 0, desc: '' })),
      deleteConversation: vi.fn(async () => ({ code: 0, desc: '' })),
    };
    // Callers rely on the order of the panels: index 1 is the pin action and index 2 the deletion.
    const pinned = conversationPanels(conversation('', { isPinned: true }), controller);
    expect(pinned.map((p) => p.label)).toEqual(['清除聊天', '取消置顶', '删除']);
    pinned[1]!.onPressed();
    // The action passes the opposite of the current state, so a pinned row sends false. It uses
    // the full conversation id "c2c_1", not the user id "1".
    expect(controller.pinConversation).toHaveBeenCalledWith('c2c_1', false);
    // Without isPinned the row counts as not pinned, hence the "置顶" label.
    const plain = conversationPanels(conversation(''), controller);
    expect(plain[1]!.label).toBe('置顶');
    plain[2]!.onPressed();
    expect(controller.deleteConversation).toHaveBeenCalledWith('c2c_1');
  });
});

describe('the chat page', () => {
  // Types 4 and 6 have no kind of their own here and fall back to 'text'; with no text element,
  // their content is an empty string.
  test.each<[number, string, string, string]>([
    [1, '你好', 'text', '你好'],
    [3, '', 'image', ''],
    [5, '', 'video', ''],
    [4, '', 'text', ''],
    [6, '', 'text', ''],
  ])('elemType %i copies as %s', (elemType, text, kind, content) => {
    const message: ImMessage = { elemType, textElem: text ? { text } : undefined };
    expect(messageCopy(message)).toEqual({ kind, content });
  });

  test('a one-to-one chat has its peer; a group has none to block, ask about or copy to', () => {
    // The chat is addressed by the bare user id "7", not by the prefixed conversation id; for the
    // group below it is the groupID "g".
    expect(chatTarget({ conversationID: 'c2c_7', type: 1, userID: '7', showName: '小' })).toEqual({
      conversationID: '7',
      conversationType: 1,
      title: '小',
      peer: '7',
    });
    expect(chatTarget({ conversationID: 'group_g', type: 2, groupID: 'g' })).toMatchObject({
      conversationID: 'g',
      title: '',
      peer: undefined,
    });
  });
});
