import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { Global } from '../../../src/common/Global';
import { StorageKeys } from '../../../src/common/StorageKeys';
import { UserDao } from '../../../src/dao/UserDao';
import { DeviceInfo } from '../../../src/models/DeviceInfo';
import { useRoute } from '../../../src/platform/navigator/RouteContext';
import { HttpError } from '../../../src/utils/HttpError';
import { KvStore } from '../../../src/utils/KvStore';

/** A signed-in screen deeper in the stack that calls the back end. */
function DetailPage() {
  const [state, setState] = useState('');
  const call = () =>
    UserDao.aboutMe('你好').then(
      () => setState('已保存'),
      (e: unknown) => setState(e instanceof HttpError ? String(e.code ?? e.userText) : String(e)),
    );
  return (
    <>
      <NavBar back={null}>资料</NavBar>
      <Button onClick={call}>保存简介</Button>
      <p data-testid="result">{state}</p>
    </>
  );
}

/** Signs in as a seeded account the way the sign-in page keeps a session, then opens a deeper page. */
export function Scenario() {
  const { navigator } = useRoute();
  const [signedIn, setSignedIn] = useState('');
  const signIn = async () => {
    const device = new DeviceInfo('web', '', '', '', 'e2e', '');
    // A signed-in user has accepted the agreement.
    KvStore.putBool(StorageKeys.agreement, true);
    const data = await UserDao.login(device, '', __DEV_SMS_CODE__, 'e2e-device', '13800000002');
    KvStore.putInt(StorageKeys.expireMillisecondsAfterEpoch, data.expires_at ?? 0);
    Global.token = data.token;
    KvStore.putString(StorageKeys.token, data.token ?? '');
    Global.userId = data.user?.user_id;
    KvStore.putString(StorageKeys.userId, data.user?.user_id ?? '');
    setSignedIn(data.user?.user_id ?? '');
  };
  return (
    <>
      <NavBar back={null}>会话</NavBar>
      <Button onClick={signIn}>登录</Button>
      <p data-testid="user">{signedIn}</p>
      <Button onClick={() => void navigator.push(<DetailPage />)}>下一页</Button>
    </>
  );
}
