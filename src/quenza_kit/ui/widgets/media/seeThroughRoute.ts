import type { RouteOptions } from '../../../../platform/navigator/Route';

/** The viewers are drawn over the chat on a clear route, so the picture can fly out of its bubble. */
export function seeThroughRoute(name: string): RouteOptions {
  return { name, kind: 'dialog', barrierColor: 'transparent' };
}
