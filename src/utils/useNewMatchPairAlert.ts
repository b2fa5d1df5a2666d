import { useEffect } from 'react';
import { NewMatchPairEvent } from '../common/events/NewMatchPairEvent';
import { Global } from '../common/Global';
import { useRoute } from '../platform/navigator/RouteContext';
import { NewMatchPair } from './NewMatchPair';

/**
 * Shows the new-match alert while this view is the one in front: a pushed page while its route is
 * on top; a home tab page (given its tab index) while home is on top with that tab selected. So
 * one event raises one alert. Stops with the view.
 */
export function useNewMatchPairAlert(tabIndex?: number): void {
  const { navigator, route } = useRoute();
  useEffect(
    () =>
      Global.eventBus.on(NewMatchPairEvent, (event) => {
        if (navigator.current !== route) return;
        if (tabIndex !== undefined && Global.tabIndex !== tabIndex) return;
        new NewMatchPair().newMatchPair(navigator, event.message);
      }),
    [navigator, route, tabIndex],
  );
}
