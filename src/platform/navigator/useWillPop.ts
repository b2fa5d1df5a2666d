import { useEffect, useRef } from 'react';
import { useRoute } from './RouteContext';

/** Answers the back key for this view's route while it is shown: false refuses the pop. */
export function useWillPop(onWillPop: () => boolean): void {
  const { navigator, route } = useRoute();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => {
    navigator.setWillPop(route, () => latest.current());
    return () => navigator.setWillPop(route, undefined);
  }, [navigator, route]);
}
