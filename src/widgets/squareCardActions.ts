import { createElement } from 'react';
import { AppRoutes } from '../common/AppRoutes';
import { Global } from '../common/Global';
import { IndexDao } from '../dao/IndexDao';
import type { MyFollow } from '../models/MyFollow';
import { followGreeting } from '../pages/find/userDetail/profileActions';
import { noEquityTexts, sendWordFlow } from '../pages/find/userDetail/sendWord';
import type { Navigator } from '../platform/navigator/Navigator';
import type { Route } from '../platform/navigator/Route';
import { sendLabelledText } from '../utils/ImLabelledSend';
import { LogUtil } from '../utils/LogUtil';
import { Util } from '../utils/Util';
import { WebViewUtil } from '../utils/WebViewUtil';
import { ActionSheetView } from './ActionSheetView';
import type { TextController } from './AlertDialog';

const sheetAction = { color: '#FC303B', fontSize: 15, fontWeight: 'bold' } as const;
const cancelStyle = { color: '#999999', fontSize: 15 } as const;

/** A sheet of red actions and "取消"; each action closes the sheet first. */
export function showRedSheet(
  navigator: Navigator,
  name: string,
  actions: Array<{ text: string; onPress: () => void }>,
): void {
  let route: Route | undefined;
  const close = () => route && navigator.removeRoute(route);
  void navigator.push(
    createElement(ActionSheetView, {
      actions: actions.map((a) => ({
        text: a.text,
        style: sheetAction,
        onPress: () => {
          close();
          a.onPress();
        },
      })),
      onCancel: close,
      cancelStyle,
    }),
    { name, kind: 'sheet', barrierDismissible: true },
  );
  route = navigator.current;
}

export const averseThanks = '感谢您的参与，帮助我们营造健康社区~';

/** The feed card's more sheet: report the post, or say it is unwanted (not waited for). */
export function showPostMoreSheet(navigator: Navigator, post: MyFollow): void {
  const id = String(post.dynamic_id ?? '');
  showRedSheet(navigator, 'SquarePostMoreSheet', [
    {
      text: '举报该动态',
      onPress: () => void navigator.push(AppRoutes.page('ReportPage', { type: 'dynamic', resourceId: id })),
    },
    {
      text: '反感/内容低俗',
      onPress: () => {
        IndexDao.averseContent(id, 'public').catch((error: unknown) => LogUtil.v('averse not sent', error));
        Util.showToast(averseThanks);
      },
    },
  ]);
}

/** An advert card's tap: the click report (not waited for) and its page, titled "广告". */
export function openAdvert(post: MyFollow): void {
  IndexDao.advertReport(post.advert_id).catch((error: unknown) => LogUtil.v('advert report not sent', error));
  WebViewUtil.openH5Page(post.advert_link, '广告');
}

/**
 * A labelled text to an author, after a paid one-line message or a mutual follow: the message was
 * earned, so a membership question that fails counts as "not VIP" and the text still goes; a
 * failed send is told by the send itself.
 */
export async function sendSquareText(receiver: string, text: string): Promise<void> {
  const receiverIsVip = await IndexDao.isUserVip(receiver).catch(() => false);
  await sendLabelledText({ receiver, text, word: '捎句话', receiverIsVip });
}

/** "捎句话" to the author of a feed card. */
export function sendWordToAuthor(
  navigator: Navigator,
  post: MyFollow,
  textController: TextController,
  redraw: () => void,
): Promise<void> {
  const receiver = post.user_id ?? '';
  return sendWordFlow({
    navigator,
    refuses: post.refuse_chat_req === true,
    toUserId: receiver,
    noEquityText: noEquityTexts.card,
    textController,
    deliver: (text) => sendSquareText(receiver, text),
    redraw,
  });
}

/**
 * Follows or unfollows the author; answers the new follow flag, or undefined when the call failed
 * (the flag stays). A follow that became mutual greets the author.
 */
export async function toggleFollow(author: string, following: boolean): Promise<boolean | undefined> {
  try {
    if (following) {
      await IndexDao.postUnFollow(author);
    } else {
      const both = await IndexDao.postFollow(Global.avatar ?? '', author, Global.user?.nick_name ?? '');
      if (both) void sendSquareText(author, followGreeting);
    }
  } catch (error) {
    Util.showToast(error);
    return undefined;
  }
  Util.showToast('操作成功');
  return !following;
}
