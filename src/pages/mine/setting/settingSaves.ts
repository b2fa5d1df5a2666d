import { Global } from '../../../common/Global';
import { StorageKeys } from '../../../common/StorageKeys';
import { IndexDao } from '../../../dao/IndexDao';
import { FilterCondition } from '../../../models/FilterCondition';
import { Setting } from '../../../models/Setting';
import { KvStore } from '../../../utils/KvStore';

/** The three privacy switches of the settings page. */
export type SwitchKey = 'hide_distance' | 'hide_age' | 'refuse_chat_req';

/** The switch positions as stored: a missing record or value reads as off. */
export function storedSwitches(): Record<SwitchKey, boolean> {
  const stored = KvStore.containsKey(StorageKeys.setting)
    ? (KvStore.getObject(StorageKeys.setting) as Record<string, unknown> | null)
    : null;
  const on = (key: SwitchKey) => stored?.[key] === true;
  return {
    hide_distance: on('hide_distance'),
    hide_age: on('hide_age'),
    refuse_chat_req: on('refuse_chat_req'),
  };
}

/** the last save started, and the last one whose values were stored */
let started = 0;
let stored = 0;

/**
 * Turns one switch: the in-memory settings and the session user's take the value at once, then the
 * filter and the settings go to the back end. Saves may be answered in any order, so each carries
 * its own snapshot and stores it only when no later save has stored one; storage never gets
 * values the back end has not accepted. A failure rejects and nothing is rolled back.
 */
export async function saveSwitch(key: SwitchKey, value: boolean): Promise<void> {
  Global.setting ??= new Setting();
  Global.setting[key] = value;
  const user = Global.user;
  if (user) {
    user.setting ??= new Setting();
    user.setting[key] = value;
  }
  const filter = (Global.filterCondition ?? new FilterCondition()).toJson();
  const setting = Global.setting.toJson();
  const ticket = ++started;
  await IndexDao.sendConditionSetting(FilterCondition.fromJson(filter), Setting.fromJson(setting));
  if (ticket < stored) return;
  stored = ticket;
  KvStore.putObject(StorageKeys.filter, filter);
  KvStore.putObject(StorageKeys.setting, setting);
}

/** The red dot of the version row: a version accepted before, and the announced one is newer. */
export function versionDot(versionNum: number | undefined, announced: number | undefined): boolean {
  return versionNum !== undefined && announced !== undefined && versionNum < announced;
}
