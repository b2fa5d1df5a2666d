import type { Navigator } from '../../../platform/navigator/Navigator';
import type { Route } from '../../../platform/navigator/Route';

/** Closes the given route and the routes right under it, `count` in all. */
export function popRoutes(navigator: Navigator, top: Route, count: number): void {
  const index = navigator.routes.indexOf(top);
  const closing = navigator.routes.slice(Math.max(0, index - count + 1), index + 1).reverse();
  for (const route of closing) navigator.removeRoute(route);
}
