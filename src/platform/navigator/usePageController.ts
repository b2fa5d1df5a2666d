import { useState } from 'react';
import { pageTag, Registry } from './Registry';
import { useRoute } from './RouteContext';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any controller type
type Constructor<T> = abstract new (...args: any[]) => T;

/**
 * This page's own controller of a type: registered in the page's route scope under the page tag
 * of the shown id, so it goes away with the route and a page stacked above never shares it.
 */
export function usePageController<T>(type: Constructor<T>, shownId: string, create?: () => T): T {
  const { route } = useRoute();
  const [instance] = useState(() =>
    Registry.put(type, { tag: pageTag(shownId, route.key), scope: route.key, create }),
  );
  return instance;
}
