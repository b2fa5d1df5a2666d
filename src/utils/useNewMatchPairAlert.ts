import { useEffect } from 'react';
import { NewMatchPairEvent } from '../common/events/NewMatchPairEvent';
import { Global } from '../common/Global';
import { useRoute } from '../platform/navigator/RouteContext';
import { NewMatchPair } from './NewMatchPair';

/** The home tabs whose page stands and listens. */
const listeningTabs = new Set<number>();

/**
 * Shows the new-match alert while this view is the one in front: a pushed page while its route is
 * on top; a home tab page (given its tab index) while home is on top with that tab selected. So
 * one event raises one alert. Stops with the view.
 */
export function useNewMatchPairAlert(tabIndex?: number): void {
  const { navigator, route } = useRoute();
  useEffect(() => {
    if (tabIndex !== undefined) listeningTabs.add(tabIndex);
    const stop = Global.eventBus.on(NewMatchPairEvent, (event) => {
      if (navigator.current !== route) return;
      if (tabIndex !== undefined && Global.tabIndex !== tabIndex) return;
      new NewMatchPair().newMatchPair(navigator, event.message);
    });
    return () => {
      stop();
      if (tabIndex !== undefined) listeningTabs.delete(tabIndex);
    };
  }, [navigator, route, tabIndex]);
}

/**
 * The home shell's stand-in for a tab page that is still loading: while the selected tab's page
 * does not stand yet, the shell shows the alert, so a match that arrives early is not lost.
 */
export function useNewMatchPairAlertForLoadingTab(): void {
  const { navigator, route } = useRoute();
  useEffect(
    () =>
      Global.eventBus.on(NewMatchPairEvent, (event) => {
        if (navigator.current !== route || listeningTabs.has(Global.tabIndex)) return;
        new NewMatchPair().newMatchPair(navigator, event.message);
      }),
    [navigator, route],
  );
}
