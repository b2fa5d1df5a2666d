import { AppConfig } from '../common/AppConfig';
import { AppRoutes } from '../common/AppRoutes';
import type { Route } from '../platform/navigator/Route';

/** the overlay's route while it is up */
let shown: Route | undefined;

/**
 * The one loading overlay: the first call that asks shows it, overlapping calls share it and the
 * first to finish closes it. Neither the back key nor a tap beside it closes it.
 */
export class LoadingDialog {
  static get isShown(): boolean {
    return shown !== undefined;
  }

  static showLoading(): void {
    if (shown) return;
    const navigator = AppConfig.appContext;
    const popped = navigator.push(AppRoutes.page('LoadingView'), {
      name: 'LoadingDialog',
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'transparent',
      onWillPop: () => false,
    });
    const route = navigator.current;
    shown = route;
    // The stack may be replaced under the overlay (a session ending): then it is gone too.
    void popped.then(() => {
      if (shown === route) shown = undefined;
    });
  }

  static closeLoading(): void {
    if (!shown) return;
    // Its own route, not the top one: a dialog raised meanwhile stays up.
    const route = shown;
    shown = undefined;
    AppConfig.appContext.removeRoute(route);
  }
}
