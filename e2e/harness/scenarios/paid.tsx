import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { AppRoutes } from '../../../src/common/AppRoutes';
import { Global } from '../../../src/common/Global';
import { StorageKeys } from '../../../src/common/StorageKeys';
import { UserController } from '../../../src/controller/UserController';
import { UserDao } from '../../../src/dao/UserDao';
import { DeviceInfo } from '../../../src/models/DeviceInfo';
import { useRoute } from '../../../src/platform/navigator/RouteContext';
import { KvStore } from '../../../src/utils/KvStore';
import { WebSocketChannel } from '../../../src/utils/WebSocketChannel';
import { useKitSignIn } from '../kitSession';

/**
 * Signs "me" in to the service, the IM relay and the live channel, then offers the paid pages:
 * "/e2e/?scenario=paid&me=13800000001".
 */
export function Scenario() {
  const phone = new URLSearchParams(location.search).get('me') ?? '13800000001';
  const [me, setMe] = useState('');

  const signIn = async () => {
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
    Global.userId = data.user?.user_id;
    Global.user = data.user;
    Global.avatar = data.user?.avatar;
    Global.nickName = data.user?.nick_name;
    Global.sex = data.user?.sex;
    UserController.to.user = data.user;
    setMe(data.user?.user_id ?? '');
  };

  return (
    <>
      <NavBar back={null}>付费入口</NavBar>
      <Button onClick={() => void signIn()}>登录</Button>
      {me && <Ready me={me} />}
    </>
  );
}

const pages = [
  ['谁喜欢我', 'LoveMePage'],
  ['我喜欢的', 'MyLovePage'],
  ['获得权益', 'BuyVipPage'],
  ['会员介绍', 'VipIntroducePage'],
] as const;

function Ready({ me }: { me: string }) {
  const { navigator } = useRoute();
  const state = useKitSignIn(me, () => void WebSocketChannel.getInstance().connect());
  if (state !== 'ready') return <p data-testid="im-state">{state}</p>;
  return (
    <>
      <p data-testid="user">{me}</p>
      {pages.map(([text, name]) => (
        <Button key={name} onClick={() => void navigator.push(AppRoutes.page(name))}>
          {text}
        </Button>
      ))}
    </>
  );
}
