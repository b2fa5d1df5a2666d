import { NavBar } from 'antd-mobile';
import { useRoute } from '../../platform/navigator/RouteContext';

/** 邀请好友 (the full screen comes with the me tab). */
export function InviteFriendPage() {
  const { navigator, route } = useRoute();
  return <NavBar onBack={() => navigator.removeRoute(route)}>邀请好友</NavBar>;
}
