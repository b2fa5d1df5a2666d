import type { ReactElement } from 'react';
import type { Navigator } from '../platform/navigator/Navigator';

/** Pushes a bottom sheet drawn with its own close, which removes exactly that sheet's route. */
export function pushSheet(
  navigator: Navigator,
  name: string,
  draw: (close: () => void) => ReactElement,
): void {
  let route = navigator.current;
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  void navigator.push(draw(close), { name, kind: 'sheet', barrierDismissible: true });
  route = navigator.current;
}
