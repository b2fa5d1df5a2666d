import { NavBar } from 'antd-mobile';
import { useRoute } from '../../platform/navigator/RouteContext';

/** 获得权益 (the full screen comes with the me tab). */
export function BuyVipPage() {
  const { navigator, route } = useRoute();
  return <NavBar onBack={() => navigator.removeRoute(route)}>获得权益</NavBar>;
}
