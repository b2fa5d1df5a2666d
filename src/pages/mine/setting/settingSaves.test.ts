/*
 * Checks that saving a privacy switch keeps memory, the request and storage in step, and how
 * stored values and version numbers are read back. A spy on IndexDao.sendConditionSetting plays
 * the back end, so a test decides when a save is accepted or refused, while KvStore runs on a
 * memory back end. The save tests compare Global, which changes at once, with the stored record,
 * which changes after acceptance. The ticket counters in settingSaves are module state that the
 * hooks here don't reset; the checks rely on their relative order, not on their starting value.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Global } from '../../../common/Global';
import { StorageKeys } from '../../../common/StorageKeys';
import { IndexDao } from '../../../dao/IndexDao';
import { FilterCondition } from '../../../models/FilterCondition';
import { Setting } from '../../../models/Setting';
import { User } from '../../../models/User';
import { memoryBackend } from '../../../platform/kv/KeyValueBackend';
import { deferred } from '../../../test/deferred';
import { KvStore } from '../../../utils/KvStore';
import { saveSwitch, storedSwitches, versionDot } from './settingSaves';

// Storage is set up afresh before the globals, because the "no record" row below needs a store
// without the setting key.
beforeEach(async () => {
  await KvStore.init(memoryBackend());
  Global.filterCondition = FilterCondition.fromJson({ distance: 30 });
  Global.setting = Setting.fromJson({ shield_contacts: true });
  // The user's setting is a separate object from Global.setting, so saveSwitch has to write to
  // both.
  Global.user = User.fromJson({ user_id: '10001', setting: { shield_contacts: true } });
});

afterEach(() => {
  vi.restoreAllMocks();
  Global.user = undefined;
  Global.setting = undefined;
  Global.filterCondition = undefined;
});

/**
 * Reads the raw record, so absent keys and shield_contacts stay visible; storedSwitches would fill
 * in false and drop the latter.
 */
const storedSetting = () => KvStore.getObject(StorageKeys.setting);

describe('saving a switch', () => {
  test('sends the whole filter and settings, and stores them once the back end took them', async () => {
    const send = vi.spyOn(IndexDao, 'sendConditionSetting').mockResolvedValue();
    await saveSwitch('hide_age', true);
    // The mock records its arguments when called, and saveSwitch has been awaited, so the first
    // call must exist here.
    const [condition, setting] = send.mock.calls[0]!;
    expect(condition.toJson()).toEqual({ distance: 30 });
    expect(setting?.toJson()).toEqual({ hide_age: true, shield_contacts: true });
    expect(Global.user?.setting?.hide_age).toBe(true);
    expect(storedSetting()).toEqual({ hide_age: true, shield_contacts: true });
    expect(KvStore.getObject(StorageKeys.filter)).toEqual({ distance: 30 });
  });

  test('a refused save keeps the new value in memory and the accepted one in storage', async () => {
    vi.spyOn(IndexDao, 'sendConditionSetting').mockRejectedValue(new Error('offline'));
    // The record is put there directly, standing for a value accepted earlier. The rejection
    // leaves saveSwitch at its await, before either putObject, so this false survives while memory
    // already holds true.
    KvStore.putObject(StorageKeys.setting, { hide_age: false });
    await expect(saveSwitch('hide_age', true)).rejects.toThrow('offline');
    expect(Global.setting?.hide_age).toBe(true);
    expect(storedSwitches().hide_age).toBe(false);
  });

  // The first save takes ticket n and the second n+1. Once the second is answered, stored is n+1,
  // so the late first reply finds n < n+1 and returns before writing.
  test('two saves answered in reverse order: the late reply of the first stores nothing', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    vi.spyOn(IndexDao, 'sendConditionSetting')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    // saveSwitch runs synchronously up to its await, so calling it twice without awaiting fixes
    // both the order of the two mock replies and the snapshots: the first holds hide_age alone of
    // the switches, the second both.
    const a = saveSwitch('hide_age', true);
    const b = saveSwitch('hide_distance', true);
    second.resolve();
    await b;
    // Checked while the first save is still pending: the later snapshot already contains the
    // earlier switch, so nothing is lost by dropping the first reply.
    expect(storedSetting()).toEqual({ hide_age: true, hide_distance: true, shield_contacts: true });
    first.resolve();
    await a;
    expect(storedSetting()).toEqual({ hide_age: true, hide_distance: true, shield_contacts: true });
  });

  test('an earlier save answered first stores its own snapshot, not what was turned since', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    vi.spyOn(IndexDao, 'sendConditionSetting')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const a = saveSwitch('hide_age', true);
    const b = saveSwitch('refuse_chat_req', true);
    first.resolve();
    await a;
    // refuse_chat_req is already true in Global.setting at this point. It is absent here because
    // the stored object is the JSON taken before the first request went out, not the live
    // settings.
    expect(storedSetting()).toEqual({ hide_age: true, shield_contacts: true });
    second.reject(new Error('refused'));
    await expect(b).rejects.toThrow('refused');
    // After the refusal, storage still holds the first snapshot; hide_distance and refuse_chat_req
    // have no stored value and read as false.
    expect(storedSwitches()).toEqual({ hide_age: true, hide_distance: false, refuse_chat_req: false });
  });
});

test.each<[string, unknown, { hide_distance: boolean; hide_age: boolean; refuse_chat_req: boolean }]>([
  ['no record', undefined, { hide_distance: false, hide_age: false, refuse_chat_req: false }],
  ['a record without values', {}, { hide_distance: false, hide_age: false, refuse_chat_req: false }],
  [
    'one value on',
    { refuse_chat_req: true },
    { hide_distance: false, hide_age: false, refuse_chat_req: true },
  ],
])('the switches open from %s', (_name, record, expected) => {
  // Undefined means no write at all, which takes the containsKey branch; the empty record takes
  // the per-key comparison with true instead.
  if (record !== undefined) KvStore.putObject(StorageKeys.setting, record);
  expect(storedSwitches()).toEqual(expected);
});

// Zero counts as an accepted version, since versionDot tests for undefined and not for falsiness:
// 0 < 10003 shows the dot. Equal numbers don't, because the comparison is strict.
test.each<[string, number | undefined, number | undefined, boolean]>([
  ['no version accepted yet', undefined, 10003, false],
  ['0 after a restart', 0, 10003, true],
  ['an older one accepted', 10002, 10003, true],
  ['the announced one accepted', 10003, 10003, false],
  ['no announced number', 10002, undefined, false],
])('the version dot with %s', (_name, accepted, announced, shown) => {
  expect(versionDot(accepted, announced)).toBe(shown);
});
