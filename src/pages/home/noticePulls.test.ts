/*
 * Runs the notice pulls against an in-memory key-value store, with the DAO calls replaced by ready
 * replies, and checks what they leave in the stored lists and flags. A test prepares the stored
 * state it needs and the reply before it awaits the pull. The store, LocalStorage and the Global
 * fields are shared between tests, so the hooks renew or clear them around each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Global } from '../../common/Global';
import { StorageKeys } from '../../common/StorageKeys';
import { UserController } from '../../controller/UserController';
import { UserDao } from '../../dao/UserDao';
import { PullSysNotify } from '../../models/PullSysNotify';
import { PullUserNotify } from '../../models/PullUserNotify';
import { memoryBackend } from '../../platform/kv/KeyValueBackend';
import { KvStore } from '../../utils/KvStore';
import { LocalStorage } from '../../utils/LocalStorage';
import { pullSysNotices, pullUserNotices, storedHasNewNotice } from './noticePulls';

const now = 1_766_000_000_000;

/**
 * A second call replaces the reply of the first, so one test can pull several times with different
 * counts.
 */
function sysReply(lookCount: number | undefined, items: object[] = []) {
  vi.spyOn(UserDao, 'getPullSysNotify').mockResolvedValue(
    PullSysNotify.fromJson({ items, read_last: now, look_count: lookCount }),
  );
}

beforeEach(async () => {
  await KvStore.init(memoryBackend());
  LocalStorage.resetForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
  KvStore.close();
  // A user id left here would change the LocalStorage key that the next test's pull reads.
  Global.userId = undefined;
  Global.lookCount = undefined;
});

describe('the system pull', () => {
  test('files its notices, lights the flag and reads the baseline under the user id', async () => {
    Global.userId = '10001';
    // The key is spelled out with the user id at its end, as the pull builds it. The baseline 3
    // equals the reply's count 3, so the look flag stays false and the system flag alone makes the
    // combined one true.
    (await LocalStorage.getInstance()).setInt('lastClickLookMeNumKey10001', 3);
    sysReply(3, [{ Id: 's1', Timestamp: now - 1, Attr: { Flag: 'text', Content: '你好' } }]);
    await pullSysNotices();
    expect(KvStore.getStringList(StorageKeys.sysNotifyList).map((t) => JSON.parse(t).Id)).toEqual(['s1']);
    expect(KvStore.getBool(StorageKeys.hasNewSysNotify)).toBe(true);
    expect(KvStore.getBool(StorageKeys.hasNewLook)).toBe(false);
    expect([Global.lookCount, Global.lastClickLookMeNum]).toEqual([3, 3]);
    expect(storedHasNewNotice()).toBe(true);
  });

  test('without a user id the baseline is the bare key', async () => {
    (await LocalStorage.getInstance()).setInt('lastClickLookMeNumKey', 5);
    sysReply(5);
    await pullSysNotices();
    expect(KvStore.getBool(StorageKeys.hasNewLook)).toBe(false);
    // The baseline is still 5, since a pull reads it but does not write it, so 6 counts as new.
    sysReply(6);
    await pullSysNotices();
    expect(KvStore.getBool(StorageKeys.hasNewLook)).toBe(true);
  });

  test('two pulls in flight at once, and a list written between pulls, lose no notice', async () => {
    const ids = () => KvStore.getStringList(StorageKeys.sysNotifyList).map((t) => JSON.parse(t).Id);
    const notice = (Id: string) => ({ Id, Timestamp: now - 10, Attr: { Flag: 'text', Content: Id } });
    const replies = ['a', 'b'].map((id) => PullSysNotify.fromJson({ items: [notice(id)], read_last: now }));
    vi.spyOn(UserDao, 'getPullSysNotify')
      .mockResolvedValueOnce(replies[0]!)
      .mockResolvedValueOnce(replies[1]!);
    // Both requests start before either reply is filed. Each pull reads, merges and writes in one
    // turn, so the second merge already finds 'a'.
    await Promise.all([pullSysNotices(), pullSysNotices()]);
    expect(ids()).toEqual(['a', 'b']);

    // This write gives the store another array, so the decoding kept for 'a' and 'b' no longer
    // matches and must not come back in the next merge.
    KvStore.putStringList(StorageKeys.sysNotifyList, [JSON.stringify(notice('c'))]);
    sysReply(0, [notice('d')]);
    await pullSysNotices();
    expect(ids()).toEqual(['c', 'd']);
  });

  test('an empty pull never clears the flag; a failed one writes nothing', async () => {
    KvStore.putBool(StorageKeys.hasNewSysNotify, true);
    KvStore.putStringList(StorageKeys.sysNotifyList, ['{"Id":"k","Timestamp":1765999999999}']);
    sysReply(0);
    await pullSysNotices();
    expect(KvStore.getBool(StorageKeys.hasNewSysNotify)).toBe(true);
    // With no read_last in the reply the pull rejects before it writes, so the one stored entry
    // remains.
    vi.spyOn(UserDao, 'getPullSysNotify').mockResolvedValue(PullSysNotify.fromJson({ items: [] }));
    await expect(pullSysNotices()).rejects.toThrow(TypeError);
    expect(KvStore.getStringList(StorageKeys.sysNotifyList)).toHaveLength(1);
  });
});

test('the user pull lights its flag; a sign-out clears the notices for the next account', async () => {
  vi.spyOn(UserDao, 'getPullUserNotify').mockResolvedValue(
    PullUserNotify.fromJson({
      items: [{ Id: 'u1', Timestamp: now - 1 }],
      read_last: now,
    }),
  );
  await pullUserNotices();
  expect(KvStore.getBool(StorageKeys.hasNewUserNotify)).toBe(true);
  // The flag has to be lit before this call, or the false after it would prove nothing.
  new UserController().clearData();
  expect(KvStore.getStringList(StorageKeys.userNotifyList)).toEqual([]);
  expect(storedHasNewNotice()).toBe(false);
});
