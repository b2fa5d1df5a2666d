/*
 * Logs in through UserDao and leaves the session in two places, Global for the running code and
 * KvStore for the stored copy of token and expiry.
 */
import { Global } from '../../src/common/Global';
import { StorageKeys } from '../../src/common/StorageKeys';
import { UserDao } from '../../src/dao/UserDao';
import { DeviceInfo } from '../../src/models/DeviceInfo';
import type { User } from '../../src/models/User';
import { KvStore } from '../../src/utils/KvStore';

/** Signs the phone number in to the service as the sign-in page would, without the IM; answers the user. */
export async function serviceSignIn(phone: string): Promise<User | undefined> {
  KvStore.putBool(StorageKeys.agreement, true);
  const data = await UserDao.login(
    new DeviceInfo('web', '', '', '', 'e2e', ''),
    '',
    __DEV_SMS_CODE__,
    'e2e',
    phone,
  );
  Global.token = data.token;
  KvStore.putString(StorageKeys.token, data.token ?? '');
  KvStore.putInt(StorageKeys.expireMillisecondsAfterEpoch, data.expires_at ?? 0);
  // The user's fields go to Global only. A reply without a user leaves them undefined and the
  // function answers undefined, though the token is already kept.
  Global.userId = data.user?.user_id;
  Global.user = data.user;
  Global.avatar = data.user?.avatar;
  Global.nickName = data.user?.nick_name;
  Global.sex = data.user?.sex;
  return data.user;
}
