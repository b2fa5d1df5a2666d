import { NavBar } from 'antd-mobile';
import { useRoute } from '../../platform/navigator/RouteContext';

/** 会员介绍 (the full screen comes with the me tab). */
export function VipIntroducePage() {
  const { navigator, route } = useRoute();
  return <NavBar onBack={() => navigator.removeRoute(route)}>会员介绍</NavBar>;
}
