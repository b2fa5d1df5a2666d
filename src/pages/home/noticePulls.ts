import { Global } from '../../common/Global';
import { LocalStorageKeys, StorageKeys } from '../../common/StorageKeys';
import { UserDao } from '../../dao/UserDao';
import type { JsonMap } from '../../models/JsonReader';
import { SysNotifyItem } from '../../models/PullSysNotify';
import { Item, type PullUserNotify } from '../../models/PullUserNotify';
import { KvStore } from '../../utils/KvStore';
import { LocalStorage } from '../../utils/LocalStorage';
import { hasNewLook, mergeNotices } from './noticeMerge';

/**
 * Files one pull into its stored list and lights its flag when it brought notices (it never
 * clears it). A stored entry that survives keeps its stored text, so only new ones are encoded.
 * Reading the list and handing back the merge happen in one turn, so two overlapping pulls of one
 * list never lose each other's notices.
 */
function fileNotices<T extends { Id?: string; Timestamp?: number; toJson(): JsonMap }>(
  reply: { items?: readonly T[]; read_last?: number },
  listKey: string,
  flagKey: string,
  fromJson: (json: JsonMap) => T,
): void {
  const textOfJson = new Map<unknown, string>();
  const stored = KvStore.getStringList(listKey).flatMap((text) => {
    try {
      const json = JSON.parse(text) as unknown;
      textOfJson.set(json, text);
      return [json];
    } catch {
      return [];
    }
  });
  const storedText = new Map<T, string>();
  // Only stored entries are read through here: each notice remembers the text it came from.
  const read = (json: JsonMap) => {
    const notice = fromJson(json);
    const text = textOfJson.get(json);
    if (text !== undefined) storedText.set(notice, text);
    return notice;
  };
  const merged = mergeNotices(stored, reply, read);
  KvStore.putStringList(
    listKey,
    merged.list.map((n) => storedText.get(n) ?? JSON.stringify(n.toJson())),
  );
  if (merged.hasNew) KvStore.putBool(flagKey, true);
}

const userNoticeListeners = new Set<() => void>();

/**
 * Calls `listener` each time a pull has filed interaction notices. The user pull runs while the
 * messages tab is already drawn, so the tab listens to show its bell dot as soon as it lands.
 */
export function onUserNoticesFiled(listener: () => void): () => void {
  userNoticeListeners.add(listener);
  return () => userNoticeListeners.delete(listener);
}

/** Pulls interaction notices into "userNotifyList" or, for the anonymous area, "anonyUserNotifyList". */
export async function pullUserNotices(area: 'public' | 'anonymous' = 'public'): Promise<PullUserNotify> {
  const anonymous = area === 'anonymous';
  const reply = anonymous ? await UserDao.getPullAnonyUserNotify() : await UserDao.getPullUserNotify();
  fileNotices(
    reply,
    anonymous ? StorageKeys.anonyUserNotifyList : StorageKeys.userNotifyList,
    anonymous ? StorageKeys.hasNewAnonyUserNotify : StorageKeys.hasNewUserNotify,
    Item.fromJson,
  );
  for (const listener of userNoticeListeners) listener();
  return reply;
}

/** Pulls system notices into "sysNotifyList", then the visitor count against the seen baseline. */
export async function pullSysNotices(): Promise<void> {
  const reply = await UserDao.getPullSysNotify();
  fileNotices(reply, StorageKeys.sysNotifyList, StorageKeys.hasNewSysNotify, SysNotifyItem.fromJson);
  Global.lookCount = reply.look_count;
  const store = await LocalStorage.getInstance().catch(() => undefined);
  const baseline = store?.getInt(LocalStorageKeys.lastClickLookMeNum + (Global.userId ?? ''));
  Global.lastClickLookMeNum = baseline;
  KvStore.putBool(StorageKeys.hasNewLook, hasNewLook(baseline, reply.look_count));
}

/** The messages tab's combined notice flag, from the three stored flags. */
export function storedHasNewNotice(): boolean {
  return (
    KvStore.getBool(StorageKeys.hasNewSysNotify) ||
    KvStore.getBool(StorageKeys.hasNewUserNotify) ||
    KvStore.getBool(StorageKeys.hasNewLook)
  );
}
