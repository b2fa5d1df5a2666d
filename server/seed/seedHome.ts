/*
 * Fills the database with the demo content of the home tabs. The people are computed once from
 * fixed lists, and `seedHome` then writes them, followed by each owner's chats, system notices and
 * posts, then visits and adverts. All of it runs in one transaction, so a failure part way leaves
 * none of these rows behind. Times are counted back from the moment of seeding, except for account
 * creation and the advert period, which start from a fixed date.
 */
import { ImConversationType } from '../../src/platform/im/ImSdk';
import type { Db } from '../db/openDatabase';
import { c2cKey, ImStore } from '../im/ImStore';
import { textMessageRow } from '../im/textMessageRow';
import { fileNotice } from '../shared/fileNotice';
import { seedPostsAndNotices } from '../square/seedPosts';

const media = (name: string) => `/app/static/media/${name}.png`;

/** The drawn demo avatars, by sex. */
const avatars = {
  1: ['avatar_f1', 'avatar_f2', 'avatar_f3', 'avatar_f4'],
  2: ['avatar_m1', 'avatar_m2', 'avatar_m3', 'avatar_m4'],
};

/**
 * Position matters: it sets a person's id, sex and other details, and the chat histories pick
 * their peers by it. Add new names at the end, since inserting one earlier shifts everyone after
 * it.
 */
const names = [
  '林夕',
  '陈默',
  '苏苏',
  '老周',
  '木子',
  '阿宁',
  '可乐',
  '北北',
  '小鹿',
  '大海',
  '青柠',
  '子航',
  '星星',
  '一帆',
  '糖糖',
  '志远',
  '果果',
  '浩然',
  '朵朵',
  '明哲',
  '安然',
  '子墨',
  '暖暖',
  '俊熙',
  '悠悠',
  '思远',
  '甜甜',
  '宇轩',
  '乐乐',
  '天佑',
];
const cities = ['杭州', '上海', '南京', '苏州', '成都', '武汉'];
const abouts = ['喜欢猫和咖啡。', '周末爱爬山。', '做得一手好菜。', '在学吉他。', '电影迷。', '爱跑步。'];

/** The demo people of the home tabs: 10011 onwards. */
export const demoPeople = names.map((nick, i) => {
  const sex = i % 2 === 0 ? 1 : 2;
  const list = avatars[sex as 1 | 2];
  return {
    id: String(10011 + i),
    nick,
    sex,
    avatar: media(list[i % list.length]!),
    isVip: i % 3 === 0 ? 1 : 2,
    birthDay: `${1990 + (i % 9)}-${(i % 12) + 1}-${(i % 27) + 1}`,
    city: cities[i % cities.length]!,
    about: abouts[i % abouts.length]!,
  };
});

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
  // Both sides share this key, so the messages are stored once and only the conversation rows are
  // written per user.
  const key = c2cKey(owner, peer);
  const now = Math.floor(Date.now() / 1000);
  // Numbering continues from the highest stored sequence, so the lines append to any history the
  // pair already has.
  let seq = store.maxSeq(key);
  // Lines must be listed oldest first, because sequence numbers follow the list order and the last
  // line sets the conversation's activity time.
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
  // Activity is in milliseconds, whereas the message times above are in seconds. With no lines it
  // falls back to the time of seeding.
  const activity = (now - (lines.at(-1)?.ago ?? 0) * 60) * 1000;
  // The peer's side is marked fully read. On the owner's side the read mark trails by the unread
  // count: four lines numbered from 1 with two unread give `read_seq` 2 and `delivered_seq` 4.
  for (const [who, other, count] of [
    [owner, peer, unread],
    [peer, owner, 0],
  ] as const) {
    // Has to come before the update, which needs the conversation id from the returned row.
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
 * `peer` is an index into `demoPeople`, so 0 means account 10011. `unread` should not exceed the
 * number of peer lines that close the history, or the owner's own messages would count as unread.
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

const day = 86_400_000;

/** The system notices each account finds on its first pull. */
function systemNotices(now: number) {
  // `at` and `Content` are taken out by `seedHome`; the remaining fields go into the notice's
  // attributes. An entry's position becomes part of its notice id, so reordering the list changes
  // the ids.
  return [
    { Flag: 'text', Title: '欢迎来到Dovena', Content: '完善资料，让更多人认识你。', at: now - 6 * day },
    { Flag: 'image', Title: '新功能', Img: media('advert_me1'), Content: '', at: now - 5 * day },
    {
      Flag: 'image_text',
      Title: '速配玩法升级',
      Content: '速配问题最多可设三个，快去试试吧。',
      Img: media('advert_me2'),
      Url: 'https://example.com/dovena/speed-match',
      at: now - 3 * day,
    },
    { Flag: 'notice', Title: '系统维护通知', Content: '本周日凌晨2点至4点进行系统维护。', at: now - 2 * day },
    {
      Flag: 'advert',
      Title: '会员限时优惠',
      Content: '开通会员享专属权益。',
      Img: media('advert_launch'),
      Url: 'https://example.com/dovena/vip',
      at: now - day,
    },
  ];
}

/** The home tabs' demo world: people, chats, notices, visitors and adverts. */
export function seedHome(db: Db, { imDemoWorld }: { imDemoWorld: boolean }): void {
  const now = Date.now();
  const createdAt = Date.UTC(2026, 0, 1);
  const insertUser = db.prepare(
    `INSERT INTO users (id, id_num, phone, nick_name, sex, birth_day, account_type, info_perfect, is_vip,
                        avatar_real, about_me, avatar, addr_name, say_to_he, invite_code, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?, 1, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const store = new ImStore(db);
  db.transaction(() => {
    for (const p of demoPeople) {
      // Phone and invite code derive from the id, which keeps them distinct: 10011 contributes its
      // last four digits to the phone and gives invite code DV10011.
      insertUser.run(
        p.id,
        Number(p.id),
        `1390000${p.id.slice(1)}`,
        p.nick,
        p.sex,
        p.birthDay,
        p.isVip,
        p.about,
        p.avatar,
        p.city,
        '希望遇到对的人',
        `DV${p.id}`,
        createdAt,
      );
    }
    for (const owner of ['10001', '10002', '10004']) {
      // Only the chats depend on the flag; notices and posts are seeded for the owners either way.
      if (imDemoWorld)
        for (const h of histories) seedChat(store, owner, demoPeople[h.peer]!.id, h.lines, h.label, h.unread);
      for (const [i, { at, Content, ...attr }] of systemNotices(now).entries()) {
        // The nulls come before the spread, so entries without an image or link still carry both
        // keys, while those that have them override the null. For owner 10001 the first notice
        // gets id sys-10001-0 and the advert at index 4 gets 100014.
        fileNotice(db, {
          owner,
          area: 'system',
          content: Content,
          attr: { Content, Img: null, Url: null, ...attr },
          timestamp: at,
          // An advert notice's id is a decimal integer: the client reports it as the advert's.
          id: attr.Flag === 'advert' ? `${owner}${i}` : `sys-${owner}-${i}`,
        });
      }
      seedPostsAndNotices(db, owner, now);
    }
    const visit = db.prepare('INSERT INTO visits (visitor, visited, look_time) VALUES (?, ?, ?)');
    for (const visited of ['10001', '10002']) {
      // Visits are an hour apart, from 1 to 25 hours ago, so each list has a clear order and runs
      // past a page of 20.
      for (const [i, p] of demoPeople.slice(0, 25).entries())
        visit.run(p.id, visited, Math.floor(now / 1000) - (i + 1) * 3600);
    }
    const advert = db.prepare(
      'INSERT INTO adverts (id, place, img, link, begin_at, end_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Advert periods are stored in seconds, hence the division; all three adverts share the same
    // 365-day window.
    const begin = Math.floor(createdAt / 1000);
    const end = begin + 365 * 86_400;
    advert.run(1, 'launch', media('advert_launch'), 'https://example.com/dovena/launch', begin, end);
    advert.run(2, 'me_page', media('advert_me1'), 'https://example.com/dovena/vip', begin, end);
    advert.run(3, 'me_page', media('advert_me2'), 'https://example.com/dovena/invite', begin, end);
  })();
}
