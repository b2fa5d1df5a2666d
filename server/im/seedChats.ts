/*
 * Fills the store with ready-made one-to-one chats between an owner and the demo people. Each
 * history is written message by message under one conversation key, and then the conversation
 * entries of both sides are brought in line with the last sequence number. Times are counted back
 * from the moment of seeding, so the chats look recent whenever it runs.
 */
import { ImConversationType } from '../../src/platform/im/ImSdk';
import type { Db } from '../db/openDatabase';
import { demoPeople } from '../shared/demoPeople';
import { c2cKey, ImStore } from './ImStore';
import { textMessageRow } from './textMessageRow';

interface DemoLine {
  from: 'me' | 'peer';
  text: string;
  /** minutes before the seeding */
  ago: number;
}

/** Writes a one-to-one history; the last `unread` messages from the peer stay unread for the owner. */
function seedChat(
  store: ImStore,
  owner: string,
  peer: string,
  lines: DemoLine[],
  label: string | null,
  unread: number,
) {
  const key = c2cKey(owner, peer);
  const now = Math.floor(Date.now() / 1000);
  // Numbering continues after whatever the conversation already holds, so seeded messages never
  // reuse a sequence number.
  let seq = store.maxSeq(key);
  for (const line of lines) {
    const sender = line.from === 'me' ? owner : peer;
    seq += 1;
    store.insertMessage(
      textMessageRow({
        key,
        seq,
        sender,
        receiver: sender === owner ? peer : owner,
        text: line.text,
        at: now - line.ago * 60,
        cloudCustomData: label,
      }),
    );
  }
  // Takes the last line's age, so lines must run from oldest to newest. Messages are stamped in
  // seconds, but activity is in milliseconds; with no lines it is the present.
  const activity = (now - (lines.at(-1)?.ago ?? 0) * 60) * 1000;
  for (const [who, other, count] of [
    [owner, peer, unread],
    [peer, owner, 0],
  ] as const) {
    // The entry must exist before it can be updated. With four messages numbered 1 to 4 and two
    // unread, the owner's read_seq is 2, leaving 3 and 4 unread; the peer's is 4.
    const { row } = store.touchConversation(who, ImConversationType.c2c, other);
    store.updateConversation(who, row.conversation_id, {
      activity,
      visible: 1,
      unread_count: count,
      read_seq: seq - count,
      delivered_seq: seq,
    });
  }
}

/**
 * The peer is an index into demoPeople, which must reach that far. The last unread lines must all
 * come from the peer, because seedChat only counts back from the end.
 */
const histories: Array<{ peer: number; label: string | null; unread: number; lines: DemoLine[] }> = [
  {
    peer: 0,
    label: '捎句话 VIP',
    unread: 2,
    lines: [
      { from: 'peer', text: '看了你的主页，想认识一下～', ago: 300 },
      { from: 'me', text: '你好呀', ago: 290 },
      { from: 'peer', text: '周末有空一起喝咖啡吗？', ago: 25 },
      { from: 'peer', text: '我知道一家很安静的店', ago: 24 },
    ],
  },
  {
    peer: 1,
    label: '速配',
    unread: 1,
    lines: [
      { from: 'me', text: '很高兴速配成功！', ago: 1500 },
      { from: 'peer', text: '我也是，你平时喜欢做什么？', ago: 1490 },
      { from: 'peer', text: '晚安～', ago: 90 },
    ],
  },
  {
    peer: 2,
    label: null,
    unread: 0,
    lines: [
      { from: 'peer', text: '今天的晚霞好美', ago: 3000 },
      { from: 'me', text: '是啊，我也拍了照片', ago: 2990 },
    ],
  },
  {
    peer: 3,
    label: '捎句话',
    unread: 0,
    lines: [{ from: 'me', text: '你的简介很有意思', ago: 6000 }],
  },
];

/** The one-to-one chats an owner finds with the demo people. */
export function seedChats(db: Db, owner: string): void {
  const store = new ImStore(db);
  for (const h of histories) seedChat(store, owner, demoPeople[h.peer]!.id, h.lines, h.label, h.unread);
}
