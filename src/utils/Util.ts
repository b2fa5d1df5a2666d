import dayjs from 'dayjs';
import { createElement } from 'react';
import { AppConfig } from '../common/AppConfig';
import { AppRoutes } from '../common/AppRoutes';
import { Global } from '../common/Global';
import { Settings } from '../common/Settings';
import type { Navigator } from '../platform/navigator/Navigator';
import type { Route } from '../platform/navigator/Route';
import type { RouteScope } from '../platform/navigator/RouteContext';
import { ActionSheetView } from '../widgets/ActionSheetView';
import type { TextController } from '../widgets/AlertDialog';
import { AvatarActionSheet } from '../widgets/AvatarActionSheet';
import { OneLineMessageDialog } from '../widgets/OneLineMessageDialog';
import { VipDialog } from '../widgets/VipDialog';
import { HttpError } from './HttpError';
import { LogUtil } from './LogUtil';
import { OssClient } from './OssClient';
import styles from './Util.module.css';

export type ToastGravity = 'center' | 'top' | 'bottom';

/** how long a toast stays, where the platform takes a time */
const toastMs = 1000;

type ToastApi = typeof import('antd-mobile/es/components/toast').default;

// The toast's view and its animation library are not needed for the first screen: they load with
// the first toast (or ahead of it, see `preloadToast`); once loaded, toasts show at once.
let toast: ToastApi | undefined;
let toastLoading: Promise<ToastApi> | undefined;
function loadToast(): Promise<ToastApi> {
  toastLoading ??= import('antd-mobile/es/components/toast').then(
    (m) => {
      toast = m.default;
      return toast;
    },
    (error: unknown) => {
      toastLoading = undefined;
      throw error;
    },
  );
  return toastLoading;
}

function push(
  context: Navigator,
  element: ReturnType<typeof createElement>,
  options: Parameters<Navigator['push']>[1],
): Route {
  void context.push(element, options);
  return context.current!;
}

/** The app's shared helpers: toasts, the entitlement dialog, photo-source sheets and time texts. */
export class Util {
  /**
   * Shows a text as a toast. Anything else (an error code, a refusal, nothing) is only written to the
   * debug log, so a failed call's error can be handed over as it is: texts show, codes stay silent.
   */
  static showToast(message: unknown, gravity: ToastGravity = 'center'): void {
    const text =
      message instanceof HttpError ? message.userText : typeof message === 'string' ? message : undefined;
    if (text === undefined) {
      LogUtil.v(
        'toast not shown:',
        message instanceof Error ? message.message : (JSON.stringify(message) ?? String(message)),
      );
      return;
    }
    // Over a bottom sheet a centred toast would cover the sheet's header: it goes above the sheet.
    const position = gravity === 'center' && AppConfig.appContext.current?.kind === 'sheet' ? 'top' : gravity;
    const show = (api: ToastApi) =>
      api.show({ content: text, position, duration: toastMs, maskClassName: styles.toast });
    if (toast) show(toast);
    else loadToast().then(show, (error: unknown) => LogUtil.v('toast not shown:', text, error));
  }

  /** Loads the toast's view ahead of a screen's first toast. */
  static preloadToast(): Promise<void> {
    return loadToast().then(
      () => undefined,
      () => undefined,
    );
  }

  /** "权益不足": the picture and "去邀请" replace the dialog; "获得权益" opens the purchase over it. */
  static showVipDialog(context: Navigator, message: string, showInvite: boolean): Route {
    const route = push(
      context,
      createElement(VipDialog, {
        message,
        showInvite,
        onPicture: () => void context.replaceRoute(route, AppRoutes.page('VipIntroducePage')),
        onInvite: () => void context.replaceRoute(route, AppRoutes.page('InviteFriendPage')),
        onGetVip: () => void context.push(AppRoutes.page('BuyVipPage')),
        onClose: () => context.removeRoute(route),
      }),
      { name: 'VipDialog', kind: 'dialog', barrierDismissible: false, onWillPop: () => false },
    );
    return route;
  }

  /** The avatar source: 0 camera, 1 library. The rows leave closing the sheet to the caller. */
  static showAvatarActionSheet(context: Navigator, onChoice: (choice: number) => void): Route {
    const route = push(
      context,
      createElement(AvatarActionSheet, { onChoice, onCancel: () => context.removeRoute(route) }),
      { name: 'AvatarActionSheet', kind: 'sheet', barrierDismissible: true },
    );
    return route;
  }

  /** The photo source: each action closes the sheet, then reports 0 camera or 1 album. */
  static showPhotoActionSheet(context: Navigator, title: string, onChoice: (choice: number) => void): Route {
    const choose = (choice: number) => {
      context.removeRoute(route);
      onChoice(choice);
    };
    const route = push(
      context,
      createElement(ActionSheetView, {
        title,
        actions: [
          { text: '相机', onPress: () => choose(0) },
          { text: '相册', onPress: () => choose(1) },
        ],
        onCancel: () => context.removeRoute(route),
      }),
      { name: 'PhotoActionSheet', kind: 'sheet', barrierDismissible: true },
    );
    return route;
  }

  /** "HH:mm" today, "昨天HH:mm" yesterday, "MM-dd HH:mm" this year, else "yyyy-MM-dd HH:mm". */
  static getChatTime(ms: number, now: number = Date.now()): string {
    const time = dayjs(ms);
    const today = dayjs(now);
    if (time.isSame(today, 'day')) return time.format('HH:mm');
    if (time.isSame(today.subtract(1, 'day'), 'day')) return `昨天${time.format('HH:mm')}`;
    if (time.isSame(today, 'year')) return time.format('MM-DD HH:mm');
    return time.format('YYYY-MM-DD HH:mm');
  }

  static getDateTime(ms: number): string {
    return dayjs(ms).format('YYYY-MM-DD HH:mm');
  }

  /** Whether the view's route is the top of its navigator (false when covered, or outside any route). */
  static isCurrentPage(scope: RouteScope | null | undefined): boolean {
    return scope !== null && scope !== undefined && scope.navigator.current === scope.route;
  }

  /** Keeps the first 3 and last 4 characters around "****"; a text too short for that is hidden whole. */
  static hideText(text: string): string {
    if (text.length < 7) return '****';
    return `${text.slice(0, 3)}****${text.slice(text.length - 4)}`;
  }

  /**
   * Replaces the object-store client with one over the bucket settings that signs with these
   * temporary credentials, handed out with the expiry of the moment.
   */
  static initOss(accessKeyId: string, accessKeySecret: string, securityToken: string): void {
    OssClient.current = new OssClient(Settings.ossBucketUrl, Settings.ossBucket, () => ({
      AccessKeyId: accessKeyId,
      AccessKeySecret: accessKeySecret,
      SecurityToken: securityToken,
      Expiration: Global.ossExpiresAt,
    }));
  }

  /** The "捎句话" dialog; the caller's onSend sends and closes it. */
  static sendMessage(context: Navigator, textController: TextController, onSend: () => void): Route {
    return Util.oneLineMessageDialog(context, '捎句话', true, textController, onSend);
  }

  /** The dialog of a message to a speed match's matchmaker. */
  static sendMatchLoveMessage(context: Navigator, textController: TextController, onSend: () => void): Route {
    return Util.oneLineMessageDialog(context, '联系红娘，开启姻缘的第一步', false, textController, onSend);
  }

  private static oneLineMessageDialog(
    context: Navigator,
    title: string,
    withInvitation: boolean,
    textController: TextController,
    onSend: () => void,
  ): Route {
    const route = push(
      context,
      createElement(OneLineMessageDialog, {
        title,
        withInvitation,
        textController,
        onSend,
        onClose: () => context.removeRoute(route),
      }),
      { name: 'OneLineMessageDialog', kind: 'dialog', barrierDismissible: false, onWillPop: () => false },
    );
    return route;
  }

  /** Toasts the message when the check failed; answers the check. */
  static checkField(message: string, ok: boolean): boolean {
    if (ok !== true) Util.showToast(message);
    return ok;
  }
}
