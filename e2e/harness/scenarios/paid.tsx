/*
 * Signs in by steps, each one unlocking the next: the button signs in to the service, the user id
 * it yields mounts the second component, and that one signs in to the IM relay before it shows the
 * page buttons.
 */
import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { AppRoutes } from '../../../src/common/AppRoutes';
import { UserController } from '../../../src/controller/UserController';
import { useRoute } from '../../../src/platform/navigator/RouteContext';
import { WebSocketChannel } from '../../../src/utils/WebSocketChannel';
import { useKitSignIn } from '../kitSession';
import { serviceSignIn } from '../serviceSignIn';

/**
 * Signs "me" in to the service, the IM relay and the live channel, then offers the paid pages:
 * "/e2e/?scenario=paid&me=13800000001".
 */
export function Scenario() {
  const phone = new URLSearchParams(location.search).get('me') ?? '13800000001';
  const [me, setMe] = useState('');

  const signIn = async () => {
    const user = await serviceSignIn(phone);
    // Set before the id below, because the id mounts the part whose buttons open pages.
    UserController.to.user = user;
    // A sign-in without a user id leaves this empty, and the page buttons stay away.
    setMe(user?.user_id ?? '');
  };

  return (
    <>
      <NavBar back={null}>付费入口</NavBar>
      <Button onClick={() => void signIn()}>登录</Button>
      {me && <Ready me={me} />}
    </>
  );
}

/**
 * "as const" keeps the names as literals, so the route table can check each one.
 */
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
