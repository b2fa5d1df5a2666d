import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { AppConfig } from '../../../src/common/AppConfig';
import { AppRoutes } from '../../../src/common/AppRoutes';
import { Global } from '../../../src/common/Global';
import { StorageKeys } from '../../../src/common/StorageKeys';
import { ThirdManager } from '../../../src/common/ThirdManager';
import { UserController } from '../../../src/controller/UserController';
import { UserDao } from '../../../src/dao/UserDao';
import { DeviceInfo } from '../../../src/models/DeviceInfo';
import { useRoute } from '../../../src/platform/navigator/RouteContext';
import { KvStore } from '../../../src/utils/KvStore';

/** Stands in for the me tab below the settings page: its settings entry and nothing else. */
function MeStandIn() {
  const { navigator } = useRoute();
  return (
    <>
      <NavBar back={null}>我</NavBar>
      <p data-testid="me-tab">我的</p>
      <Button onClick={() => void navigator.push(AppRoutes.page('SettingsPage'))}>设置</Button>
    </>
  );
}

/**
 * Signs "me" in the way the sign-in page does (session stored, IM signed in), then shows a stand-in
 * of the me tab that opens the settings: "/e2e/?scenario=settings&me=13800000001".
 */
export function Scenario() {
  const phone = new URLSearchParams(location.search).get('me') ?? '13800000001';
  const [state, setState] = useState('');
  const signIn = async () => {
    KvStore.putBool(StorageKeys.agreement, true);
    await ThirdManager.getInstance().initIMSDKAndAddIMListeners();
    const reply = await UserDao.login(
      new DeviceInfo('web', '', '', '', 'e2e', ''),
      '',
      __DEV_SMS_CODE__,
      'e2e',
      phone,
    );
    const user = reply.user!;
    KvStore.putInt(StorageKeys.expireMillisecondsAfterEpoch, reply.expires_at ?? 0);
    Global.token = reply.token;
    KvStore.putString(StorageKeys.token, reply.token ?? '');
    Global.phone = user.phone ?? phone;
    KvStore.putString(StorageKeys.phone, Global.phone);
    // The sign-in routes on to home: the stand-in takes its place at once.
    const imLogin = UserController.to.loginSuccess(user);
    void AppConfig.appContext.offAll(<MeStandIn />, { name: 'MeStandIn' });
    await imLogin;
    setState('ready');
  };
  return (
    <>
      <NavBar back={null}>设置入口</NavBar>
      <Button onClick={() => void signIn()}>登录</Button>
      <p>{state}</p>
    </>
  );
}
