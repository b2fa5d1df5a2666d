import { NavBar } from 'antd-mobile';
import { useEffect } from 'react';
import { Global } from '../../common/Global';
import { useRouteArgs } from '../../platform/navigator/RouteContext';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';

/** Which tab the home page opens on: 0 discover, 1 square, 2 messages, 3 me. */
export interface HomePageArgs {
  index?: number;
}

/** The main shell after sign-in, always reached by replacing the whole stack. */
export function HomePage() {
  const args = useRouteArgs<HomePageArgs>();
  const index = args?.index ?? 0;
  useNewMatchPairAlert();
  useEffect(() => {
    Global.tabIndex = index;
  }, [index]);
  return (
    <NavBar back={null} data-testid="home" data-tab={index}>
      Dovena
    </NavBar>
  );
}
