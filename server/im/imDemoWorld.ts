/*
 * Fills an empty relay store with a fixed set of chats, files and one group, so that the demo
 * accounts have something to show at first sign-in. Conversations are described as lists of lines;
 * a line's position gives its sequence number, and its sender decides what each side has read.
 * From these lists the helpers build message rows, then one conversation row per viewing account
 * with its unread count and mentions. Times are counted back from the moment of seeding, while
 * message ids and file uuids are fixed. Apart from the check for an earlier seeding, everything is
 * written inside one store transaction.
 */
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import {
  IM_AT_ALL,
  ImConversationType,
  ImElemType,
  ImGroupAtType,
  ImGroupMemberRole,
  ImMessageStatus,
} from '../../src/platform/im/ImSdk';
import { RELAY_FILE_PATH } from '../../src/platform/im/relayProtocol';
import type { Db } from '../db/openDatabase';
import { projectRoot } from '../settings';
import { c2cKey, groupKey, ImStore, type MessageRow } from './ImStore';

/** The demo group every demo account belongs to. */
export const DEMO_GROUP_ID = 'g-weekend-hiking';
export const DEMO_GROUP_NAME = '周末徒步群';
/**
 * The accounts for which a group conversation is written; the other members are only listed in the
 * group.
 */
const DEMO_ACCOUNTS = ['10001', '10002', '10003', '10004'];
const OWNER = '10003';
/**
 * Must be an id from `demoMembers`, because the admin role is given by comparing against it while
 * that list is mapped; with any other id the group would have no admin.
 */
const ADMIN = '10501';

/**
 * IM-only members of the demo group (they never sign in): names across the pinyin letters, Latin,
 * digit and emoji names, some with a name card in the group.
 */
export const demoMembers: ReadonlyArray<{ id: string; nickName: string; nameCard?: string }> = [
  { id: '10501', nickName: '陈晨' },
  { id: '10502', nickName: '周周' },
  { id: '10503', nickName: '安然' },
  { id: '10504', nickName: '白露' },
  { id: '10505', nickName: '高山', nameCard: '领队老高' },
  { id: '10506', nickName: '丁一' },
  { id: '10507', nickName: '方圆' },
  { id: '10508', nickName: '韩梅' },
  { id: '10509', nickName: '金鑫' },
  { id: '10510', nickName: '孔明' },
  { id: '10511', nickName: '刘洋' },
  { id: '10512', nickName: '马丽', nameCard: '摄影师马丽' },
  { id: '10513', nickName: '牛牛' },
  { id: '10514', nickName: '欧阳' },
  { id: '10515', nickName: '潘婷' },
  { id: '10516', nickName: '钱多多' },
  { id: '10517', nickName: '任远' },
  { id: '10518', nickName: '孙悦' },
  { id: '10519', nickName: '唐糖' },
  { id: '10520', nickName: '王芳' },
  { id: '10521', nickName: '夏天' },
  { id: '10522', nickName: '杨柳' },
  { id: '10523', nickName: '张伟' },
  { id: '10524', nickName: '朱迪' },
  { id: '10525', nickName: 'Alice' },
  { id: '10526', nickName: 'bob' },
  { id: '10527', nickName: 'Ethan', nameCard: 'Ethan跑者' },
  { id: '10528', nickName: '007特工' },
  { id: '10529', nickName: '😀开心果' },
  { id: '10530', nickName: '9号' },
  { id: '10531', nickName: '易水' },
  { id: '10532', nickName: '吴桐' },
];

// The timezone plugin builds on the utc plugin, and `tz` does not exist on dayjs before both are
// added.
dayjs.extend(utc);
dayjs.extend(timezone);

const HOUR = 3600;
const DAY = 24 * HOUR;

/** A voice call that ended after 75 seconds, as the call signalling writes it. */
const endedVoiceCall = JSON.stringify({
  inviter: '10004',
  inviteeList: ['10001'],
  actionType: 1,
  data: { call_type: 1, call_end: 75 },
});

/**
 * One message to be written, with content taken from the first of `media`, `call` and `text` that
 * is present. Lines must be listed in the order they should have in the chat: the sequence number
 * follows the position, and `at` is stored but never sorted by.
 */
interface Line {
  from: string;
  /** a merged record of the earlier lines of the same chat, by their positions */
  mergedOf?: number[];
  /** seconds */
  at: number;
  text?: string;
  call?: string;
  label?: string;
  revoked?: boolean;
  atUsers?: string[];
  /** a picture or video message: its element type and element */
  media?: { elemType: number; elem: Record<string, unknown> };
}

const mediaDir = join(projectRoot, 'server', 'static', 'media');

/** Keeps a demo file in the relay's store under a fixed uuid; answers its address and size. */
function demoFile(store: ImStore, owner: string, uuid: string, name: string, mime: string) {
  // Read even when the store already has the file, because the size in the answer is taken from
  // these bytes. A picture missing from the media directory therefore makes the seeding throw.
  const data = readFileSync(join(mediaDir, name));
  if (!store.fileExists(uuid)) store.saveFile({ uuid, owner, name, mime, data });
  return { uuid, url: `${RELAY_FILE_PATH}${uuid}`, size: data.length };
}

/** A plain tone as a WAV file, the demo's stand-in for a recorded voice. */
function toneWav(seconds: number): Buffer {
  // 8000 mono samples a second at two bytes each: 3 seconds give 24000 samples, 48000 bytes of
  // sound and a file of 48044 bytes with the 44-byte header.
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // The RIFF length leaves out its own first 8 bytes, hence 36 and not 44; for 3 seconds it is
  // 48036.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  // The format fields in order: 1 for uncompressed PCM, 1 channel, samples a second, bytes a
  // second, bytes per sample frame and bits per sample. A change of rate or width has to be
  // carried through all of them, or players read the sound at the wrong speed.
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // Rises over the first 400 samples (50 ms) and falls over the last 400, so the tone does not
    // click at its ends. Sample 0 is silent, sample 200 is at half strength, and the middle is at
    // full strength.
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    // A 330 Hz sine peaking at 6000, well within the 16-bit limit of 32767, so no sample can
    // overflow the write.
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 330 * i) / rate) * 6000 * fade), 44 + i * 2);
  }
  return wav;
}

/** A one-page PDF with a line of text. */
function onePagePdf(text: string): Buffer {
  // Objects are numbered by position from 1, and references such as `4 0 R` rely on that, so
  // reordering the list breaks the links. The text goes into a PDF string unescaped and must not
  // hold backslashes or unbalanced parentheses.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length + 34} >>\nstream\nBT /F1 16 Tf 30 100 Td (${text}) Tj ET\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Noted before the object is appended, since the cross-reference table needs the place where
    // each one starts; the first is at 9, right after the version line. Character counts serve as
    // byte offsets because the result is encoded as latin1, one byte per character, so the text
    // has to stay within that set.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, including the space before the line break, because
  // readers find entries by multiplying; the first object gives 0000000009 00000 n.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Keeps generated bytes in the relay's store under a fixed uuid. */
function demoBytes(store: ImStore, owner: string, uuid: string, name: string, mime: string, data: Buffer) {
  // A uuid already in the store keeps its first bytes and owner, while the answer describes the
  // bytes passed now. New content under an old uuid would thus not be stored.
  if (!store.fileExists(uuid)) store.saveFile({ uuid, owner, name, mime, data });
  return { uuid, url: `${RELAY_FILE_PATH}${uuid}`, size: data.length };
}

/** The demo's voice messages (3 s and 14 s) and its PDF, kept as sent by `owner`. */
export function demoVoiceAndFile(store: ImStore, owner: string) {
  // The length is part of the uuid, so the 3-second and the 14-second voice are kept as two files.
  const voice = (seconds: number) => {
    const file = demoBytes(
      store,
      owner,
      `demo-voice-${seconds}s`,
      `voice_${seconds}s.wav`,
      'audio/wav',
      toneWav(seconds),
    );
    return {
      elemType: ImElemType.sound,
      elem: { UUID: file.uuid, url: file.url, dataSize: file.size, duration: seconds },
    };
  };
  const pdf = demoBytes(
    store,
    owner,
    'demo-route-pdf',
    '周末徒步路线.pdf',
    'application/pdf',
    onePagePdf('Weekend hiking route'),
  );
  return {
    voice3: voice(3),
    voice14: voice(14),
    pdf: {
      elemType: ImElemType.file,
      elem: { UUID: pdf.uuid, url: pdf.url, fileSize: pdf.size, fileName: '周末徒步路线.pdf' },
    },
  };
}

/** Call signalling as the call feature of other clients writes it. */
function callSignal(fields: {
  inviter: string;
  invitees: string[];
  action: number;
  type: number;
  end?: number;
}) {
  // The result is a string because it becomes the `data` of a custom element. `call_end` is left
  // out when `end` is absent or 0, so only a call with a duration carries the field.
  return JSON.stringify({
    businessID: 1,
    inviter: fields.inviter,
    inviteeList: fields.invitees,
    actionType: fields.action,
    data: { call_type: fields.type, ...(fields.end ? { call_end: fields.end } : {}) },
  });
}

/** The demo chat's pictures (a landscape, a portrait, a very tall one) and its short clip. */
export function demoMedia(store: ImStore, owner: string) {
  // Types 0 and 1 both point at the full picture, and only type 2 uses the separate small file.
  // The sizes are given by hand and not read from the files: 1200 x 800 goes with 400 x 267, a
  // third of each side. A replaced picture needs new numbers here.
  const picture = (name: string, width: number, height: number, small: [number, number]) => {
    const original = demoFile(store, owner, `demo-${name}`, `${name}.png`, 'image/png');
    const copy = demoFile(store, owner, `demo-${name}-small`, `${name}_small.png`, 'image/png');
    const full = { ...original, width, height };
    return {
      elemType: ImElemType.image,
      elem: {
        imageList: [
          { ...full, type: 0 },
          { ...full, type: 1 },
          { ...copy, type: 2, width: small[0], height: small[1] },
        ],
      },
    };
  };
  const clip = demoFile(store, owner, 'demo-clip', 'demo_clip.mp4', 'video/mp4');
  const snapshot = demoFile(store, owner, 'demo-clip-snapshot', 'demo_clip_snapshot.png', 'image/png');
  return {
    landscape: picture('chat_landscape', 1200, 800, [400, 267]),
    portrait: picture('chat_portrait', 800, 1200, [267, 400]),
    tall: picture('chat_tall', 400, 2400, [67, 400]),
    video: {
      elemType: ImElemType.video,
      elem: {
        UUID: clip.uuid,
        videoUrl: clip.url,
        videoSize: clip.size,
        duration: 2,
        snapshotUUID: snapshot.uuid,
        snapshotUrl: snapshot.url,
        snapshotSize: snapshot.size,
        snapshotWidth: 128,
        snapshotHeight: 96,
      },
    },
  };
}

/**
 * Writes the demo IM world: conversations between the demo accounts (labels, a pinned one, unread
 * messages, a draft, every time form, a revoked and a call last message), the hiking group with its
 * members, mentions and one pending join request. Only into a relay that does not hold it yet.
 */
export function seedImDemoWorld(
  db: Db,
  options: { nowMs?: number; timeZone?: string; serviceAddress?: string } = {},
): void {
  const store = new ImStore(db);
  // The group stands for the whole demo world, as it is written in the same transaction as the
  // chats. Once it exists nothing is added or refreshed, so edits to the lines below show only in
  // a store without the group.
  if (store.groupExists(DEMO_GROUP_ID)) return;
  // days and years as the viewers' clocks count them
  const zoned = dayjs(options.nowMs ?? Date.now()).tz(options.timeZone ?? dayjs.tz.guess());
  // In seconds, like every `at` below; only `activity` is kept in milliseconds.
  const now = zoned.unix();
  // "this year" three days back, unless that is last year already
  const earlierThisYear = zoned.subtract(3, 'day').year() === zoned.year() ? now - 3 * DAY : now - 2 * HOUR;
  // Four hours before local midnight, so normally 20:00 of the previous day, whatever the hour of
  // seeding. The lines of that evening are placed around this moment.
  const yesterday = zoned.startOf('day').unix() - 4 * HOUR;

  store.transaction(() => {
    for (const m of demoMembers) store.updateProfile(m.id, { nickName: m.nickName });
    // The owner is named in the group itself and left out of the member list, which holds the 3
    // other demo accounts and the 32 IM-only members. The admin role goes to the one matching
    // `ADMIN`.
    store.createGroup(
      {
        group_id: DEMO_GROUP_ID,
        group_type: 'Public',
        group_name: DEMO_GROUP_NAME,
        face_url: null,
        notification: '每周六早上七点，地铁站A口集合',
        introduction: '一起走走山路，看看风景。',
        owner: OWNER,
      },
      [
        ...DEMO_ACCOUNTS.filter((id) => id !== OWNER).map((userID) => ({
          userID,
          role: ImGroupMemberRole.member,
        })),
        ...demoMembers.map((m) => ({
          userID: m.id,
          role: m.id === ADMIN ? ImGroupMemberRole.admin : ImGroupMemberRole.member,
        })),
      ],
    );
    for (const m of demoMembers) if (m.nameCard) store.setNameCard(DEMO_GROUP_ID, m.id, m.nameCard);
    store.addJoinRequest(DEMO_GROUP_ID, '10002', '我也想一起去爬山', now - HOUR);

    const chat = (a: string, b: string, lines: Line[]) => writeC2c(store, a, b, lines);
    chat('10001', '10003', [
      { from: '10001', at: now - 5 * HOUR, text: '林老师好，想请您帮我留意一下', label: '红娘 VIP' },
      { from: '10003', at: now - 40 * 60, text: '收到，我这边有位很合适的男士' },
      { from: '10003', at: now - 30 * 60, text: '明天下午三点见面的事定了吗？', label: '红娘 VIP' },
    ]);
    // Stored under 10002, who sends every picture, voice and file in the chat below.
    const media = demoMedia(store, '10002');
    const sounds = demoVoiceAndFile(store, '10002');
    // The two merged records point at lines by position from 0: [0, 6] are the two greetings, and
    // [5, 1, 7, 12, 13, 11] are a text, the landscape, the short voice, the place, the earlier
    // record and the face. Adding or moving a line before them shifts these positions, and the
    // records would no longer match their hand-written summaries.
    chat('10001', '10002', [
      { from: '10002', at: yesterday - 2 * HOUR, text: '你好，看了你的资料很想认识你', label: '速配 VIP' },
      { from: '10002', at: yesterday - 2 * HOUR + 60, media: media.landscape },
      { from: '10002', at: yesterday - 2 * HOUR + 90, media: media.portrait },
      { from: '10002', at: yesterday - 2 * HOUR + 120, media: media.tall },
      { from: '10002', at: yesterday - 2 * HOUR + 150, media: media.video },
      { from: '10002', at: yesterday - 2 * HOUR + 180, text: '上周去爬山拍的，还有一段小视频' },
      { from: '10001', at: yesterday - HOUR, text: '你好呀', label: '速配' },
      { from: '10002', at: yesterday - 55 * 60, media: sounds.voice3 },
      { from: '10002', at: yesterday - 54 * 60, media: sounds.voice14 },
      { from: '10002', at: yesterday - 53 * 60, media: sounds.pdf },
      {
        from: '10002',
        at: yesterday - 52 * 60,
        text: `活动须知在这里 ${options.serviceAddress ?? 'http://127.0.0.1:30001'}/app/static/file/user_agreement.html`,
      },
      {
        from: '10002',
        at: yesterday - 51 * 60,
        media: { elemType: ImElemType.face, elem: { index: 0, data: 'images/face_smile.png' } },
      },
      {
        from: '10002',
        at: yesterday - 50 * 60,
        media: {
          elemType: ImElemType.location,
          elem: { desc: '香山公园东门', longitude: 116.19, latitude: 39.99 },
        },
      },
      {
        from: '10002',
        at: yesterday - 49 * 60,
        media: {
          elemType: ImElemType.merger,
          elem: {
            title: '10002与小雨的聊天记录',
            abstractList: ['10002: 你好，看了你的资料很想认识你', '10001: 你好呀'],
          },
        },
        mergedOf: [0, 6],
      },
      {
        from: '10002',
        at: yesterday - 48 * 60,
        media: {
          elemType: ImElemType.merger,
          elem: {
            title: '10002与小雨的聊天记录',
            abstractList: [
              '10002: 上周去爬山拍的，还有一段小视频',
              '10002: [图片]',
              '10002: [语音]',
              '10002: [位置]',
              '10002: [聊天记录]',
              '10002: [表情]',
            ],
          },
        },
        mergedOf: [5, 1, 7, 12, 13, 11],
      },
      {
        from: '10001',
        at: yesterday - 47 * 60,
        call: callSignal({ inviter: '10001', invitees: ['10002'], action: 2, type: 2 }),
      },
    ]);
    chat('10001', '10004', [
      { from: '10001', at: yesterday - 30 * 60, text: '要不要语音聊聊？', label: '捎句话' },
      { from: '10004', at: yesterday, call: endedVoiceCall },
    ]);
    // 10001 wrote nothing here, so both lines count as unread, the revoked one included.
    chat('10001', '10501', [
      { from: '10501', at: earlierThisYear - HOUR, text: '周六你来吗？', label: '捎句话 VIP' },
      { from: '10501', at: earlierThisYear, text: '发错了', revoked: true },
    ]);
    // 400 days is longer than a leap year, so this message falls in an earlier calendar year on
    // any day.
    chat('10001', '10502', [{ from: '10502', at: now - 400 * DAY, text: '新年快乐！', label: '捎句话 VIP' }]);
    chat('10002', '10003', [
      { from: '10002', at: now - 3 * HOUR, text: '林老师，上次说的活动还有名额吗？', label: '红娘' },
      { from: '10003', at: now - 2 * HOUR, text: '有的，我把报名方式发你' },
    ]);
    chat('10002', '10004', [{ from: '10004', at: earlierThisYear, text: '你也喜欢跑步？', label: '速配' }]);
    chat('10003', '10004', [
      { from: '10003', at: yesterday, text: '晚风你好，我是林红娘', label: '红娘' },
      { from: '10004', at: yesterday + 600, text: '林老师好！' },
    ]);

    writeGroup(store, [
      { from: OWNER, at: now - 6 * HOUR, text: '@所有人 本周六去香山，早上七点集合', atUsers: [IM_AT_ALL] },
      { from: '10505', at: now - 5 * HOUR, text: '收到，我带急救包' },
      { from: '10002', at: now - 4 * HOUR, text: '我可能晚到十分钟' },
      {
        from: '10531',
        at: now - 3.5 * HOUR,
        media: {
          elemType: ImElemType.groupTips,
          elem: { groupID: DEMO_GROUP_ID, type: 1, memberList: [{ userID: '10531', nickName: '易水' }] },
        },
      },
      {
        from: '10505',
        at: now - 3 * HOUR,
        call: callSignal({ inviter: '10505', invitees: ['10501', '10512'], action: 1, type: 1 }),
      },
      {
        from: '10501',
        at: now - 2.9 * HOUR,
        call: callSignal({ inviter: '10505', invitees: ['10501'], action: 3, type: 1 }),
      },
      {
        from: '10505',
        at: now - 2.5 * HOUR,
        call: callSignal({ inviter: '10505', invitees: ['10501'], action: 1, type: 1, end: 540 }),
      },
      { from: ADMIN, at: now - 90 * 60, text: '@小雨 你的登山杖还在我这儿', atUsers: ['10001'] },
      { from: '10512', at: now - 60 * 60, text: '这周天气不错，记得带防晒' },
    ]);

    // 10001's own marks: the matchmaker's chat pinned, a draft kept from yesterday evening
    store.updateConversation('10001', 'c2c_10003', { is_pinned: 1 });
    // Must follow the writing of this chat, which sets `activity` from its last message and would
    // overwrite the draft's time. At two hours after `yesterday` the draft is newer than the call
    // with 10004, which moves this chat ahead of that one.
    store.updateConversation('10001', 'c2c_10002', {
      draft_text: '那我们周末见',
      draft_time: yesterday + 2 * HOUR,
      activity: (yesterday + 2 * HOUR) * 1000,
    });
  });
}

function messageRow(
  key: string,
  seq: number,
  line: Line,
  to: string | null,
  groupID: string | null,
): MessageRow {
  const isCall = line.call !== undefined;
  // Media wins over a call, and a call over text. A line with none of the three would be stored as
  // an empty object, since JSON drops the undefined `text`.
  const elem = line.media
    ? line.media.elem
    : isCall
      ? { data: line.call, desc: '', extension: '' }
      : { text: line.text };
  // The id is built from the conversation key and the sequence number, with every character of the
  // key outside letters and digits turned into a hyphen. It is thus the same at each seeding,
  // unlike `random`, which is drawn anew from 0 to 2 ** 31 - 1.
  return {
    msg_id: `demo-${key.replace(/[^A-Za-z0-9]/g, '-')}-${seq}`,
    conv_key: key,
    seq,
    sender: line.from,
    receiver: to,
    group_id: groupID,
    elem_type: line.media?.elemType ?? (isCall ? ImElemType.custom : ImElemType.text),
    elem: JSON.stringify(elem),
    merged: null,
    cloud_custom_data: line.label ?? null,
    need_read_receipt: 0,
    status: line.revoked ? ImMessageStatus.revoked : ImMessageStatus.sent,
    only_sender: 0,
    timestamp: line.at,
    random: randomInt(2 ** 31),
    priority: 0,
    offline_push: null,
    at_users: line.atUsers ? JSON.stringify(line.atUsers) : null,
    excluded_unread: 0,
    excluded_last: 0,
  };
}

/** A one-to-one history; each side has read what it sent and nothing after it. */
function writeC2c(store: ImStore, a: string, b: string, lines: Line[]): void {
  const key = c2cKey(a, b);
  const rows: MessageRow[] = [];
  lines.forEach((line, i) => {
    // Any sender other than `a` is taken to be `b`, so a line from a third account would be
    // addressed to `a`.
    const row = messageRow(key, i + 1, line, line.from === a ? b : a, null);
    if (line.mergedOf) row.merged = JSON.stringify(line.mergedOf.map((j) => store.bundledView(rows[j]!, a)));
    store.insertMessage(row);
    rows.push(row);
  });
  // The messages are stored once, but each side has its own conversation row with its own read
  // position and unread count.
  for (const [owner, peer] of [
    [a, b],
    [b, a],
  ] as const) {
    writeConversation(store, owner, ImConversationType.c2c, peer, lines);
  }
}

function writeGroup(store: ImStore, lines: Line[]): void {
  const key = groupKey(DEMO_GROUP_ID);
  lines.forEach((line, i) => {
    store.insertMessage(messageRow(key, i + 1, line, null, DEMO_GROUP_ID));
  });
  for (const owner of DEMO_ACCOUNTS)
    writeConversation(store, owner, ImConversationType.group, DEMO_GROUP_ID, lines);
}

/** The owner has read up to their own last message; later ones are unread, mentions with them. */
function writeConversation(store: ImStore, owner: string, type: number, peer: string, lines: Line[]): void {
  // Comes first because the update below needs the conversation id from this row.
  const { row } = store.touchConversation(owner, type, peer);
  // Ends as the sequence number of the owner's last line, or stays 0 when they wrote nothing,
  // which leaves every line unread.
  let readSeq = 0;
  lines.forEach((line, i) => {
    if (line.from === owner) readSeq = i + 1;
  });
  const atInfo: Array<{ seq: string; atType: number }> = [];
  lines.forEach((line, i) => {
    if (i + 1 <= readSeq || line.from === owner || !line.atUsers) return;
    // A line naming both the owner and everybody counts as personal. The value is provisional: a
    // line that names only other people gets `atAll` here too, and the next condition keeps it
    // from being recorded.
    const atType = line.atUsers.includes(owner) ? ImGroupAtType.atMe : ImGroupAtType.atAll;
    if (line.atUsers.includes(owner) || line.atUsers.includes(IM_AT_ALL))
      atInfo.push({ seq: String(i + 1), atType });
  });
  // The list must not be empty, or reading the time of the last line throws.
  const last = lines[lines.length - 1]!;
  store.updateConversation(owner, row.conversation_id, {
    activity: last.at * 1000,
    visible: 1,
    unread_count: lines.length - readSeq,
    read_seq: readSeq,
    delivered_seq: lines.length,
    at_info: JSON.stringify(atInfo),
  });
}
