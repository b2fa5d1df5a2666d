import { Global } from '../../common/Global';
import { LocalStorageKeys, StorageKeys } from '../../common/StorageKeys';
import { UserDao } from '../../dao/UserDao';
import type { JsonMap } from '../../models/JsonReader';
import { SysNotifyItem } from '../../models/PullSysNotify';
import { Item, type PullUserNotify } from '../../models/PullUserNotify';
import { KvStore } from '../../utils/KvStore';
import { LocalStorage } from '../../utils/LocalStorage';
import { nextTask } from '../../utils/scheduling';
import { hasNewLook, mergeNotices } from './noticeMerge';

type Notice = { Id?: string; Timestamp?: number; toJson(): JsonMap };

/** A stored list read once: its entries for the merge, the notice each one reads as, and its text. */
interface DecodedList<T> {
  texts: readonly string[];
  fromJson: (json: JsonMap) => T;
  entries: unknown[];
  noticeOf: Map<unknown, T>;
  textOf: Map<T, string>;
}

const decodedLists = new Map<string, DecodedList<Notice>>();

/**
 * The stored list, decoded. The store hands out the same array until the list is written again,
 * so a decoding stays good while that array is the stored one: a pull decodes the list while its
 * reply is on the way, and the next pull finds the list it wrote already decoded.
 */
function decodedList<T extends Notice>(listKey: string, fromJson: (json: JsonMap) => T): DecodedList<T> {
  const texts = KvStore.getStringList(listKey);
  const kept = decodedLists.get(listKey) as DecodedList<T> | undefined;
  if (kept && kept.texts === texts && kept.fromJson === fromJson) return kept;
  const decoded: DecodedList<T> = { texts, fromJson, entries: [], noticeOf: new Map(), textOf: new Map() };
  for (const text of texts) {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      continue;
    }
    decoded.entries.push(json);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) continue;
    try {
      const notice = fromJson(json as JsonMap);
      decoded.noticeOf.set(json, notice);
      decoded.textOf.set(notice, text);
    } catch {
      // the merge skips an entry that does not read
    }
  }
  decodedLists.set(listKey, decoded as unknown as DecodedList<Notice>);
  return decoded;
}

/**
 * Files one pull into its stored list and lights its flag when it brought notices (it never
 * clears it). A stored entry that survives keeps its stored text, so only new ones are encoded.
 * Reading the list and handing back the merge happen in one turn, so two overlapping pulls of one
 * list never lose each other's notices.
 */
function fileNotices<T extends Notice>(
  reply: { items?: readonly T[]; read_last?: number },
  listKey: string,
  flagKey: string,
  fromJson: (json: JsonMap) => T,
): void {
  const stored = decodedList(listKey, fromJson);
  const merged = mergeNotices(stored.entries, reply, (json) => stored.noticeOf.get(json) ?? fromJson(json));
  const texts = merged.list.map((n) => stored.textOf.get(n) ?? JSON.stringify(n.toJson()));
  KvStore.putStringList(listKey, texts);
  if (merged.hasNew) KvStore.putBool(flagKey, true);
  // the list as written, its notices standing for their own entries
  decodedLists.set(listKey, {
    texts: KvStore.getStringList(listKey),
    fromJson,
    entries: merged.list,
    noticeOf: new Map(merged.list.map((n) => [n, n])),
    textOf: new Map(merged.list.map((n, i) => [n, texts[i]!])),
  } as unknown as DecodedList<Notice>);
}

/** Waits for a pull's reply, decoding the stored list in a task of its own meanwhile. */
async function replyOf<R, T extends Notice>(
  request: Promise<R>,
  listKey: string,
  fromJson: (json: JsonMap) => T,
): Promise<R> {
  setTimeout(() => decodedList(listKey, fromJson), 0);
  return request;
}

const noticeListeners = new Set<() => void>();

/**
 * Calls `listener` each time a pull has filed its notices. The pulls run while the messages tab is
 * already drawn, so the tab listens to show their dots and newest notice as soon as they land.
 */
export function onNoticesFiled(listener: () => void): () => void {
  noticeListeners.add(listener);
  return () => noticeListeners.delete(listener);
}

function noticesFiled(): void {
  for (const listener of noticeListeners) listener();
}

/** Pulls interaction notices into "userNotifyList" or, for the anonymous area, "anonyUserNotifyList". */
export async function pullUserNotices(area: 'public' | 'anonymous' = 'public'): Promise<PullUserNotify> {
  const anonymous = area === 'anonymous';
  const listKey = anonymous ? StorageKeys.anonyUserNotifyList : StorageKeys.userNotifyList;
  const reply = await replyOf(
    anonymous ? UserDao.getPullAnonyUserNotify() : UserDao.getPullUserNotify(),
    listKey,
    Item.fromJson,
  );
  fileNotices(
    reply,
    listKey,
    anonymous ? StorageKeys.hasNewAnonyUserNotify : StorageKeys.hasNewUserNotify,
    Item.fromJson,
  );
  noticesFiled();
  return reply;
}

/** Pulls system notices into "sysNotifyList", then the visitor count against the seen baseline. */
export async function pullSysNotices(): Promise<void> {
  const reply = await replyOf(UserDao.getPullSysNotify(), StorageKeys.sysNotifyList, SysNotifyItem.fromJson);
  fileNotices(reply, StorageKeys.sysNotifyList, StorageKeys.hasNewSysNotify, SysNotifyItem.fromJson);
  // filing a long list is a task's worth already
  await nextTask();
  Global.lookCount = reply.look_count;
  const store = await LocalStorage.getInstance().catch(() => undefined);
  const baseline = store?.getInt(LocalStorageKeys.lastClickLookMeNum + (Global.userId ?? ''));
  Global.lastClickLookMeNum = baseline;
  KvStore.putBool(StorageKeys.hasNewLook, hasNewLook(baseline, reply.look_count));
  noticesFiled();
}

/** The messages tab's combined notice flag, from the three stored flags. */
export function storedHasNewNotice(): boolean {
  return (
    KvStore.getBool(StorageKeys.hasNewSysNotify) ||
    KvStore.getBool(StorageKeys.hasNewUserNotify) ||
    KvStore.getBool(StorageKeys.hasNewLook)
  );
}
