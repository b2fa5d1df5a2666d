import { useEffect } from 'react';
import { NewMatchPairEvent } from '../common/events/NewMatchPairEvent';
import { Global } from '../common/Global';
import { useRoute } from '../platform/navigator/RouteContext';
import { NewMatchPair } from './NewMatchPair';

/** Shows the new-match alert while this view's route is the one on top; stops with the view. */
export function useNewMatchPairAlert(): void {
  const { navigator, route } = useRoute();
  useEffect(
    () =>
      Global.eventBus.on(NewMatchPairEvent, (event) => {
        if (navigator.current === route) new NewMatchPair().newMatchPair(navigator, event.message);
      }),
    [navigator, route],
  );
}
