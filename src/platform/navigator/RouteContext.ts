import { createContext, useContext } from 'react';
import type { Navigator } from './Navigator';
import type { Route } from './Route';

export interface RouteScope {
  navigator: Navigator;
  route: Route;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The route a view is shown in, with its navigator. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute outside a route');
  return scope;
}

/** The arguments the current route was opened with. */
export function useRouteArgs<T>(): T | undefined {
  return useRoute().route.args as T | undefined;
}
