import { createElement } from 'react';
import { AppRoutes } from '../../../common/AppRoutes';
import { Global } from '../../../common/Global';
import { dropFromDeck } from '../../../controller/FindController';
import { IndexDao } from '../../../dao/IndexDao';
import { UserDao } from '../../../dao/UserDao';
import type { PersonInfo } from '../../../models/PersonInfo';
import type { ImResult } from '../../../platform/im/ImSdk';
import { getImSdk } from '../../../platform/im/ImSdkProvider';
import type { Navigator } from '../../../platform/navigator/Navigator';
import type { Route } from '../../../platform/navigator/Route';
import { sendLabelledText } from '../../../utils/ImLabelledSend';
import { LogUtil } from '../../../utils/LogUtil';
import { Util } from '../../../utils/Util';
import { ActionSheetView } from '../../../widgets/ActionSheetView';
import type { ProfileVariant } from './profileLines';

/** how long the mutual-follow banner stays */
export const bannerMs = 5000;

export const followGreeting = '我们彼此关注对方啦，开始聊天吧';

const sheetAction = { color: '#FC303B', fontSize: 15, fontWeight: 'bold' } as const;
const cancelStyle = { color: '#999999', fontSize: 15 } as const;

/** What the actions need of their page. */
export interface ProfilePage {
  navigator: Navigator;
  variant: ProfileVariant;
  /** the profile on screen, read at the moment of the action */
  info: () => PersonInfo | undefined;
  /** the page is still open */
  alive: () => boolean;
  /** redraws after the profile was changed in place */
  redraw: () => void;
  /** raises the banner (for 5 s) or lowers it */
  setBanner: (shown: boolean) => void;
}

/** Runs one call at a time: a tap while the first call runs is ignored. */
export function oneAtATime<A extends unknown[]>(
  run: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await run(...args);
    } finally {
      running = false;
    }
  };
}

/** How long after an accepted follow or unfollow tap a next tap counts as a double tap's second half. */
export const doubleTapMs = 300;

/**
 * The follow button's two actions share one guard: a tap is ignored while either runs, and within
 * a double tap's length of the accepted one, so the second tap of a quick double tap never lands
 * on the flipped button and undoes the first.
 */
export function followGuard() {
  let running = false;
  let quietUntil = 0;
  return <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      if (running || Date.now() < quietUntil) return;
      running = true;
      quietUntil = Date.now() + doubleTapMs;
      try {
        await run(...args);
      } finally {
        running = false;
      }
    };
}

/** The IM black-list call, its failure as a result. */
function blackList(add: boolean, userId: string): Promise<ImResult<unknown>> {
  const friends = getImSdk().friendshipManager;
  return (add ? friends.addToBlackList([userId]) : friends.deleteFromBlackList([userId])).catch(
    (error: unknown): ImResult<unknown> => ({ code: -1, desc: String(error) }),
  );
}

/** The follow, block and more-sheet actions of a profile page. */
export function profileActions(page: ProfilePage) {
  /** The greeting of a follow that became mutual; the banner once it went. */
  const sendGreeting = async (receiver: string) => {
    let isVip: boolean;
    try {
      isVip = await IndexDao.isUserVip(receiver);
    } catch (error) {
      LogUtil.v('greeting not sent', error instanceof Error ? error.message : error);
      return;
    }
    const sent = await sendLabelledText({
      receiver,
      text: followGreeting,
      word: '捎句话',
      receiverIsVip: isVip,
    });
    if (sent && page.alive()) page.setBanner(true);
  };

  const guarded = followGuard();
  const follow = guarded(async () => {
    const info = page.info();
    if (!info?.user_id) return;
    let both: boolean;
    try {
      both = await IndexDao.postFollow(Global.avatar ?? '', info.user_id, Global.user?.nick_name ?? '');
    } catch (error) {
      Util.showToast(error);
      return;
    }
    if (both) void sendGreeting(info.user_id);
    info.is_follow = !(info.is_follow ?? false);
    page.redraw();
    Util.showToast('操作成功');
  });

  const unFollow = guarded(async () => {
    const info = page.info();
    if (!info?.user_id) return;
    try {
      await IndexDao.postUnFollow(info.user_id);
    } catch (error) {
      // 905 is a bare code: its dialog came from the REST client, the toast stays silent.
      Util.showToast(error);
      return;
    }
    page.setBanner(false);
    info.is_follow = !(info.is_follow ?? false);
    page.redraw();
    Util.showToast('操作成功');
  });

  /**
   * Block: the back end's block list (which names the user) and the IM black list; unblock the
   * reverse, with the contact shield's lifting. No phone number is sent: the service answers no one
   * else's number. Success is told only when the block list and the IM call both succeeded.
   */
  const blockUser = async (userId: string, isShield: boolean | undefined) => {
    const block = isShield !== true;
    const listed = (block ? IndexDao.addToBlock(userId) : IndexDao.deleteFromBlock(userId)).then(
      () => true,
      (error: unknown) => {
        LogUtil.v('block list call failed', error instanceof Error ? error.message : error);
        return false;
      },
    );
    const shield = block
      ? undefined
      : UserDao.unShieldUser(userId).catch(() => LogUtil.v('unshield call failed for', userId));
    const [listedOk, im] = await Promise.all([listed, blackList(block, userId), shield]);
    const ok = listedOk && im.code === 0;
    if (block && listedOk) dropFromDeck(userId);
    if (block) Util.showToast(ok ? '拉黑成功' : '拉黑失败，请稍后再试');
    else Util.showToast(ok ? '取消拉黑成功' : '取消拉黑失败，请稍后再试');
  };

  const pressMore = () => {
    const { navigator } = page;
    const info = page.info();
    if (!info) return;
    let route: Route | undefined;
    const close = () => route && navigator.removeRoute(route);
    const block = () => {
      // The general page closes the sheet first; the twin after starting the block.
      if (page.variant === 'page') close();
      void blockUser(info.user_id ?? '', info.is_shield);
      if (page.variant === 'twin') close();
    };
    void navigator.push(
      createElement(ActionSheetView, {
        actions: [
          {
            text: '举报该用户',
            style: sheetAction,
            onPress: () => {
              close();
              void navigator.push(
                AppRoutes.page('ReportPage', { type: 'user', resourceId: info.user_id ?? '' }),
              );
            },
          },
          { text: info.is_shield === true ? '取消拉黑' : '拉黑Ta', style: sheetAction, onPress: block },
        ],
        onCancel: close,
        cancelStyle,
      }),
      { name: 'ProfileMoreSheet', kind: 'sheet', barrierDismissible: true },
    );
    route = navigator.current;
  };

  return { follow, unFollow, pressMore, blockUser };
}
