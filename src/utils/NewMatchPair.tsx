/*
 * Builds the alerts raised by server events and hands each one's route back to the caller. Every
 * method passes its texts and button handlers through one helper, which adds the icon and gives
 * the handlers a way to reach the alert's own route. Handlers then either remove that route,
 * replace it with a page, or clear the whole stack. `newMatchPair` shows on the navigator it is
 * given; the others take the app-wide one at the moment of the call.
 */
import { AppConfig } from '../common/AppConfig';
import { AppRoutes } from '../common/AppRoutes';
import { SessionEnd } from '../controller/SessionEnd';
import type { Navigator } from '../platform/navigator/Navigator';
import type { Route } from '../platform/navigator/Route';
import type { AlertDialogOptions } from '../widgets/AlertDialog';
import { FastWidget } from '../widgets/FastWidget';

const icon = 'send_pop_ico_warning.png';

/** Shows a standard alert whose buttons get the alert's own route. */
function alert(context: Navigator, build: (route: () => Route) => AlertDialogOptions): Route {
  // The options must exist before the dialog does, so handlers get a function rather than the
  // route itself. It yields the route only after the assignment below; calling it while the
  // options are being built would give undefined.
  let route: Route | undefined;
  route = FastWidget.alertDialog(
    context,
    icon,
    build(() => route!),
  );
  return route;
}

/** The alerts for server-side events. Several can stack; closing one shows the one below. */
export class NewMatchPair {
  /** A new mutual like: "配对" opens the messages tab. */
  newMatchPair(context: Navigator, message: string): Route {
    return alert(context, (route) => ({
      title: message,
      titleColor: '#000000',
      titleFontSize: 16,
      leftText: '取消',
      // Removing by route, not popping the top, closes this alert even when another one lies over
      // it.
      onLeft: () => context.removeRoute(route()),
      rightText: '配对',
      onRight: () => void context.offAll(AppRoutes.page('HomePage'), { args: { index: 2 } }),
    }));
  }

  /** A ban pushed by the back end: the session ends first; the only road is to the sign-in page. */
  accountForbidden(message: string): Route {
    // With no actions registered this step is skipped and the alert still shows.
    SessionEnd.actions?.clearDataAndDispose();
    const context = AppConfig.appContext;
    return alert(context, () => ({
      title: message,
      titleColor: '#FF3842',
      titleFontSize: 20,
      rightText: '确定',
      rightWidth: 200,
      // Clearing the stack takes the alert with it, so this handler has no use for its own route.
      onRight: () => void context.offAll(AppRoutes.page('LoginPage')),
    }));
  }

  socketMarrySpeedingAlert(
    message: string,
    marrySpeedId: string,
    marrySpeedUserId: string,
    avatar: string,
  ): Route {
    const context = AppConfig.appContext;
    return alert(context, (route) => ({
      title: '速配提示',
      titleColor: '#333333',
      titleFontSize: 20,
      content: message,
      notifyText: '快去看看Ta吧',
      horizontalPadding: 20,
      leftText: '关闭',
      onLeft: () => context.removeRoute(route()),
      rightText: '去看看',
      // The detail page takes the alert's place in the stack, so going back from it does not
      // return to the alert.
      onRight: () =>
        void context.replaceRoute(
          route(),
          AppRoutes.page('MarrySpeedDetailPage', { marrySpeedUserId, avatar, marrySpeedId, isMine: false }),
        ),
      isClose: true,
      onClose: () => context.removeRoute(route()),
    }));
  }

  socketMessageAlert(message: string): Route {
    const context = AppConfig.appContext;
    return alert(context, (route) => ({
      content: message,
      rightText: '我知道了',
      rightWidth: 200,
      onRight: () => context.removeRoute(route()),
    }));
  }

  static universalAlert(message: string): Route {
    const context = AppConfig.appContext;
    return alert(context, (route) => ({
      title: message,
      titleColor: '#FF3842',
      titleFontSize: 20,
      rightText: '确定',
      rightWidth: 200,
      onRight: () => context.removeRoute(route()),
    }));
  }
}
