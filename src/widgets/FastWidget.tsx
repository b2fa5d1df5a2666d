import type { CSSProperties, ReactElement } from 'react';
import { AppRoutes } from '../common/AppRoutes';
import type { Navigator } from '../platform/navigator/Navigator';
import type { Route, RouteOptions } from '../platform/navigator/Route';
import { ActionSheetView } from './ActionSheetView';
import { AlertDialog, type AlertDialogOptions } from './AlertDialog';
import { ConfirmAlert } from './ConfirmAlert';
import { Css } from './Css';
import { FastAvatar, type FastAvatarProps } from './FastAvatar';
import { FastButton, type FastButtonProps } from './FastButton';
import { FastImage } from './FastImage';
import { FastOutlineButton } from './FastOutlineButton';
import { FastTabBar, type FastTabBarProps } from './FastTabBar';
import { FastText, type FastTextProps } from './FastText';
import { QuestionReplyDialog } from './QuestionReplyDialog';
import { SectionTitle } from './SectionTitle';

/** the dimmed screen behind the app's dialogs */
const dialogBarrier = 'rgba(0, 0, 0, 0.3)';

/** Pushes a modal route and answers it, so its owner can remove exactly that route later. */
function show(context: Navigator, element: ReactElement, options: RouteOptions): Route {
  void context.push(element, options);
  return context.current!;
}

/**
 * Builders of the views and dialogs that recur on every screen. Dialogs and sheets are routes on
 * the given navigator; the standard dialogs close only through their own buttons (or the caller).
 */
export class FastWidget {
  static getText(text: string | null | undefined, options: Omit<FastTextProps, 'text'> = {}): ReactElement {
    return <FastText text={text} {...options} />;
  }

  static getButton(
    textColor: string | null | undefined,
    onPressed: (() => void) | null | undefined,
    label: string,
    options: Omit<FastButtonProps, 'textColor' | 'onPressed' | 'label'> = {},
  ): ReactElement {
    return <FastButton textColor={textColor} onPressed={onPressed} label={label} {...options} />;
  }

  static getOutlineButton(
    borderColor: string,
    textColor: string,
    fontSize: number,
    height: number,
    onPressed: (() => void) | null | undefined,
    label: string,
    width: number,
    options: { borderRaduis?: number } = {},
  ): ReactElement {
    return (
      <FastOutlineButton
        borderColor={borderColor}
        textColor={textColor}
        fontSize={fontSize}
        height={height}
        onPressed={onPressed}
        label={label}
        width={width}
        borderRaduis={options.borderRaduis}
      />
    );
  }

  /** Corners of the radius in design units, as a style. */
  static getRoundedRectangleBorder(radius: number): CSSProperties {
    return { borderRadius: Css.w(radius) };
  }

  static getImage(
    name: string,
    width: number,
    options: { color?: string; height?: number } = {},
  ): ReactElement {
    return <FastImage name={name} width={width} color={options.color} height={options.height} />;
  }

  static getAvatar(
    avatar: FastAvatarProps['avatar'],
    radius: number,
    options: { avatarReal?: number; showAdd?: boolean } = {},
  ): ReactElement {
    return <FastAvatar avatar={avatar} radius={radius} {...options} />;
  }

  static getTabbar(
    labels: string[],
    indicatorPadding: number,
    fontSize: number,
    options: Omit<FastTabBarProps, 'labels' | 'indicatorPadding' | 'fontSize'> = {},
  ): ReactElement {
    return (
      <FastTabBar labels={labels} indicatorPadding={indicatorPadding} fontSize={fontSize} {...options} />
    );
  }

  static getTitle(text: string, width: number): ReactElement {
    return <SectionTitle text={text} width={width} />;
  }

  static blankWidth(w: number): ReactElement {
    return <span style={{ display: 'block', flexShrink: 0, width: Css.w(w) }} />;
  }

  static blankHeight(h: number): ReactElement {
    return <span style={{ display: 'block', flexShrink: 0, height: Css.w(h) }} />;
  }

  /** The standard dialog; the back key never closes it, a tap beside it only when allowed. */
  static alertDialog(context: Navigator, icon: string, options: AlertDialogOptions = {}): Route {
    return show(context, <AlertDialog icon={icon} {...options} />, {
      name: 'AlertDialog',
      kind: 'dialog',
      barrierDismissible: options.barrierDismissible ?? false,
      barrierColor: dialogBarrier,
      onWillPop: () => false,
    });
  }

  /** The three answers; its close mark, a tap beside it and the back key close it. */
  static alertQuestionReplyDialog(
    context: Navigator,
    answer1: string,
    answer2: string,
    answer3: string,
    answerColor: string,
    labelColor: string,
  ): Route {
    const route = show(
      context,
      <QuestionReplyDialog
        answers={[answer1, answer2, answer3]}
        answerColor={answerColor}
        labelColor={labelColor}
        onClose={() => context.removeRoute(route)}
      />,
      { name: 'QuestionReplyDialog', kind: 'dialog', barrierDismissible: true, barrierColor: dialogBarrier },
    );
    return route;
  }

  /** The PIN dialog: the back key does nothing, a tap beside it or its close mark closes it. */
  static pwAlertDialog(
    context: Navigator,
    onCompleted: (pin: string) => void,
    note: string,
    noteColor: string,
    titleColor: string,
  ): Route {
    const route = show(
      context,
      AppRoutes.page('PinDialog', {
        onCompleted,
        note,
        noteColor,
        titleColor,
        onClose: () => context.removeRoute(route),
      }),
      {
        name: 'PinDialog',
        kind: 'dialog',
        barrierDismissible: true,
        barrierColor: dialogBarrier,
        onWillPop: () => false,
      },
    );
    return route;
  }

  /** "确定要删除图片吗?": "确定" closes it and then confirms; "取消" or a tap beside it only closes. */
  static showAlertDialog(context: Navigator, onConfirm: () => void): Route {
    const route = show(
      context,
      <ConfirmAlert
        title="确定要删除图片吗?"
        onCancel={() => context.removeRoute(route)}
        onConfirm={() => {
          context.removeRoute(route);
          onConfirm();
        }}
      />,
      { name: 'ConfirmAlert', kind: 'dialog', barrierDismissible: true },
    );
    return route;
  }

  /** A one-column wheel; confirming hands over the chosen item and its index. */
  static showStringPicker(
    context: Navigator,
    onSelect: (choice: [string, number]) => void,
    items: string[],
    options: { normalIndex?: number } = {},
  ): Route {
    return FastWidget.openModalPicker(
      context,
      [items],
      (_data, indexes) => {
        const index = indexes[0] ?? 0;
        onSelect([items[index]!, index]);
      },
      [options.normalIndex ?? 0],
    );
  }

  /** The wheel picker sheet over any columns; "确认" closes it and hands over each column's row. */
  static openModalPicker(
    context: Navigator,
    data: string[][],
    onConfirm: (data: string[][], indexes: number[]) => void,
    selected: number[] = [],
  ): Route {
    const route = show(
      context,
      AppRoutes.page('ModalPicker', {
        columns: data,
        selected,
        onCancel: () => context.removeRoute(route),
        onConfirm: (indexes) => {
          context.removeRoute(route);
          onConfirm(data, indexes);
        },
      }),
      // dimmed like every modal sheet: what lies below is out of reach while it is up
      { name: 'ModalPicker', kind: 'sheet', barrierDismissible: true },
    );
    return route;
  }

  /** "选择图片": 0 the camera, 1 the album, nothing when cancelled. */
  static async cameraOrPhotos(context: Navigator): Promise<0 | 1 | null> {
    let route: Route | undefined;
    const close = (choice: 0 | 1 | null) => route && context.removeRoute(route, choice);
    const popped = context.push<0 | 1 | null>(
      <ActionSheetView
        title="选择图片"
        actions={[
          { text: '相机', onPress: () => close(0) },
          { text: '相册', onPress: () => close(1) },
        ]}
        onCancel={() => close(null)}
      />,
      { name: 'CameraOrPhotos', kind: 'sheet', barrierDismissible: true },
    );
    route = context.current;
    return (await popped) ?? null;
  }
}
