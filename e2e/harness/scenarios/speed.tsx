import { Button, NavBar } from 'antd-mobile';
import { AppRoutes } from '../../../src/common/AppRoutes';
import { Global } from '../../../src/common/Global';
import { useRoute } from '../../../src/platform/navigator/RouteContext';
import { useKitSignIn } from '../kitSession';

/**
 * A signed-in start for the speed-match roads that no tab opens yet: "我的速配", and one speed
 * match's detail by "?id=…&user=…&avatar=…".
 */
export function Scenario() {
  const { navigator } = useRoute();
  const q = new URLSearchParams(location.search);
  // The pages here start chats, as they would from home with the IM signed in.
  const im = useKitSignIn(Global.userId ?? '');
  return (
    <>
      <NavBar back={null}>速配</NavBar>
      <div data-testid="im-state">{im}</div>
      <Button onClick={() => void navigator.push(AppRoutes.page('MyMarryListScreensPage'))}>我的速配</Button>
      <Button onClick={() => void navigator.push(AppRoutes.page('SpeedMatchCenterPage'))}>速配中心</Button>
      <Button
        onClick={() =>
          void navigator.push(
            AppRoutes.page('MarrySpeedDetailPage', {
              marrySpeedUserId: q.get('user') ?? '',
              avatar: q.get('avatar') ?? '',
              marrySpeedId: q.get('id') ?? '',
              isMine: false,
            }),
          )
        }
      >
        打开速配
      </Button>
    </>
  );
}
