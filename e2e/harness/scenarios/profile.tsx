import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { AppRoutes } from '../../../src/common/AppRoutes';
import { MineController } from '../../../src/controller/MineController';
import { Registry } from '../../../src/platform/navigator/Registry';
import { useRoute } from '../../../src/platform/navigator/RouteContext';
import { discoverCard } from '../discoverCard';
import { useKitSignIn } from '../kitSession';
import { serviceSignIn } from '../serviceSignIn';

/**
 * Signs "me" (a phone number) in to the service and the IM relay, then opens the profile of
 * "peer": "/e2e/?scenario=profile&me=13800000001&peer=10002", "&like=1" for the like button, and
 * a card button that opens the discover card's twin with the peer's card (its like_me from "&likesMe=1"),
 * and "我的资料", the own profile once the me card has loaded.
 */
export function Scenario() {
  const query = new URLSearchParams(location.search);
  const phone = query.get('me') ?? '13800000001';
  const peer = query.get('peer') ?? '10002';
  const { navigator } = useRoute();
  const [me, setMe] = useState('');

  const signIn = async () => {
    const user = await serviceSignIn(phone);
    setMe(user?.user_id ?? '');
  };

  return (
    <>
      <NavBar back={null}>资料入口</NavBar>
      <Button onClick={() => void signIn()}>登录</Button>
      {me && (
        <Ready
          me={me}
          peer={peer}
          like={query.get('like') === '1'}
          likesMe={query.get('likesMe') === '1'}
          navigator={navigator}
        />
      )}
    </>
  );
}

function Ready({
  me,
  peer,
  like,
  likesMe,
  navigator,
}: {
  me: string;
  peer: string;
  like: boolean;
  likesMe: boolean;
  navigator: ReturnType<typeof useRoute>['navigator'];
}) {
  const state = useKitSignIn(me);
  if (state !== 'ready') return <p data-testid="im-state">{state}</p>;
  const openCard = async () => {
    const card = await discoverCard(peer, likesMe);
    void navigator.push(
      AppRoutes.page('UserDetail01Page', {
        userId: peer,
        avatar: card.avatar ?? '',
        showLike: likesMe,
        showSendWord: false,
        avatarReal: card.avatar_real ?? 2,
        userItem: card,
      }),
    );
  };
  return (
    <>
      <p data-testid="user">{me}</p>
      <Button
        onClick={() =>
          void navigator.push(
            AppRoutes.page('UserDetailPage', {
              userId: peer,
              avatar: '',
              showLike: like,
              showSendWord: false,
              avatarReal: 1,
            }),
          )
        }
      >
        打开资料
      </Button>
      <Button onClick={() => void openCard()}>打开卡片</Button>
      <Button
        onClick={async () => {
          await Registry.put(MineController).getInfo();
          void navigator.push(AppRoutes.page('MyDetailPage'));
        }}
      >
        我的资料
      </Button>
    </>
  );
}
