/*
 * Draws one conversation and wires the kit's chat view to the app's own back end. The conversation
 * is turned into a target, and that target's peer drives the rest: an effect loads the profile,
 * black list, online state and VIP mark, each on its own, so one failing request does not hold up
 * the others. The answers land in component state for the title and input hint, except the
 * "blocked by the peer" mark, which goes into the shared Global. The block sheet reports back
 * through a callback, which keeps the page's flag in step with it.
 */
import { useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { UserDetailController } from '../../controller/UserDetailController';
import { IndexDao } from '../../dao/IndexDao';
import type { ImConversation, ImMessage } from '../../platform/im/ImSdk';
import { getImSdk } from '../../platform/im/ImSdkProvider';
import type { Navigator } from '../../platform/navigator/Navigator';
import type { Route } from '../../platform/navigator/Route';
import { useRoute } from '../../platform/navigator/RouteContext';
import { usePageController } from '../../platform/navigator/usePageController';
import { ChatLifeCycle } from '../../quenza_kit/business_logic/life_cycle/ChatLifeCycle';
import { QuenzaKitChat } from '../../quenza_kit/ui/views/chat/QuenzaKitChat';
import { LogUtil } from '../../utils/LogUtil';
import { Util } from '../../utils/Util';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { ActionSheetView } from '../../widgets/ActionSheetView';
import { FastImage } from '../../widgets/FastImage';
import { appChatConfig, appMorePanelConfig } from './appChatConfig';
import styles from './Chat.module.css';
import { chatTarget, messageCopy } from './chatPeer';

export interface ChatProps {
  conversation: ImConversation;
}

/**
 * Shown when the IM call answers with a non-zero code; a thrown error is shown as itself instead.
 */
const blockFailedText = '操作失败，请稍后再试';

/**
 * The block sheet: the back end's block list first, then the IM black list; the page's flag turns
 * only when both took it. Taps while one runs are ignored; a failure keeps the sheet open.
 */
export function showBlockSheet(
  navigator: Navigator,
  peer: string,
  blocked: boolean,
  onDone: (blocked: boolean) => void,
) {
  // Filled in after the push below; act and onCancel read it later through the closure, hence the
  // checks before removing it.
  let route: Route | undefined;
  let running = false;
  const act = async () => {
    if (running) return;
    running = true;
    try {
      // A throw here jumps to the catch, so the IM black list is left untouched. The value of
      // blocked is fixed when the sheet opens, so a retry from the same sheet runs the same
      // direction again.
      if (blocked) await IndexDao.deleteFromBlock(peer);
      else await IndexDao.addToBlock(peer);
      const friendship = getImSdk().friendshipManager;
      const result = blocked
        ? await friendship.deleteFromBlackList([peer])
        : await friendship.addToBlackList([peer]);
      // The IM SDK reports a refusal in the code rather than by throwing, so it has to be tested
      // by hand. The return still passes through finally, which frees the button for another tap.
      if (result.code !== 0) {
        Util.showToast(blockFailedText);
        return;
      }
      // Opened with blocked = false, the sheet runs the two add calls and reports true here;
      // opened with true, it runs the two deletes and reports false.
      onDone(!blocked);
      if (route) navigator.removeRoute(route);
    } catch (e) {
      Util.showToast(e);
    } finally {
      running = false;
    }
  };
  void navigator.push(
    <ActionSheetView
      actions={[
        {
          text: blocked ? '取消拉黑' : '拉黑',
          onPress: () => void act(),
          style: { color: '#FC303B', fontSize: 15, fontWeight: 700 },
        },
      ]}
      onCancel={() => route && navigator.removeRoute(route)}
      cancelStyle={{ color: '#999999', fontSize: 15 }}
    />,
    { name: 'ChatBlockSheet', kind: 'sheet', barrierDismissible: true },
  );
  // Read straight after the push, without awaiting it, so that the sheet can remove its own route
  // by reference instead of popping whatever is on top.
  route = navigator.current;
}

/** One conversation: the kit's chat with the peer's marks, the block sheet and the server copies. */
export function Chat({ conversation }: ChatProps) {
  const { navigator } = useRoute();
  useNewMatchPairAlert();
  const target = chatTarget(conversation);
  const peer = target.peer;
  // The controller is keyed by the peer, or by the conversation's ID when there is none, so the
  // key is filled in both cases.
  const detail = usePageController(UserDetailController, peer ?? target.conversationID);
  const [online, setOnline] = useState(false);
  const [blockedByMe, setBlockedByMe] = useState(false);
  const [isVip, setIsVip] = useState(false);
  // Built in a state initializer, which keeps one life cycle object across redraws instead of
  // handing the kit a new one each time.
  const [lifeCycle] = useState(
    () =>
      new ChatLifeCycle({
        // The copy is a side report: whatever happens to it, the message goes as it is.
        willSendMessage: async (message: ImMessage) => {
          if (peer) {
            try {
              const copy = messageCopy(message);
              // Not awaited, so a slow back end does not delay the message. That is why there are
              // two handlers: this catch takes a rejected request, the outer one takes whatever
              // messageCopy throws while the copy is built.
              IndexDao.sendMsg(copy.content, copy.kind, peer, Global.nickName ?? '').catch((e) =>
                LogUtil.print('消息备份失败', e),
              );
            } catch (e) {
              LogUtil.print('消息备份失败', e);
            }
          }
          return message;
        },
      }),
  );
  const live = useRef(true);

  useEffect(() => {
    // The cleanup leaves the ref false and a ref outlives a rerun of the effect, so without this
    // line the answers of a second run would be dropped.
    live.current = true;
    // The previous chat's answer must not hold for this peer before its own arrives.
    Global.hasBeenBlocked = false;
    // Without a peer there is nobody to ask about; the Global mark above has been reset by then
    // all the same.
    if (!peer) return;
    detail.getPersonInfo(peer);
    // An answer without data counts as an empty black list, so the peer shows as not blocked.
    getImSdk()
      .friendshipManager.getBlackList()
      .then(
        (result) =>
          live.current && setBlockedByMe((result.data ?? []).some((entry) => entry.userID === peer)),
        (e) => LogUtil.print('黑名单获取失败', e),
      );
    IndexDao.getUserState(peer).then(
      (state) => {
        // Must come before the Global write: an answer arriving after the page has closed would
        // otherwise change a mark that outlives the page.
        if (!live.current) return;
        Global.hasBeenBlocked = state.fromState === 1;
        setOnline(state.isOnline);
      },
      (e) => LogUtil.print('对方状态获取失败', e),
    );
    // The mark is only ever raised here; a failed request is silent and the title simply stays
    // without the badge.
    IndexDao.isUserVip(peer).then(
      (vip) => live.current && vip && setIsVip(true),
      () => {},
    );
    return () => {
      live.current = false;
    };
  }, [detail, peer]);

  // The user's own avatar leads to their own page, which needs no loaded profile. For others a tap
  // does nothing until personInfo has arrived, because its is_like decides whether the profile
  // offers showSendWord.
  const onTapAvatar = (userId: string) => {
    if (!userId || !Global.userId) return;
    if (userId === Global.userId) {
      void navigator.push(AppRoutes.page('MyDetailPage'));
      return;
    }
    const info = detail.personInfo;
    if (!info) return;
    void navigator.push(
      AppRoutes.page('UserDetailPage', {
        userId,
        avatar: conversation.faceUrl ?? '',
        showLike: false,
        showSendWord: info.is_like ?? false,
        avatarReal: 1,
      }),
    );
  };

  const title = (
    <span className={styles.title}>
      <span className={styles.name}>{target.title}</span>
      {isVip && (
        <span className={styles.vip} data-testid="chat-vip">
          <FastImage name="vip.png" width={41} />
        </span>
      )}
      {online && (
        <>
          <span className={styles.onlineDot} />
          <span className={styles.online}>在线</span>
        </>
      )}
    </span>
  );
  // Without a peer this holds the falsy peer value itself, not a button; the app bar's "more ||
  // undefined" turns that into no action at all.
  const more = peer && (
    <button
      type="button"
      className={styles.more}
      aria-label="更多"
      onClick={() => showBlockSheet(navigator, peer, blockedByMe, setBlockedByMe)}
    >
      <FastImage name="circle_ico_more.png" width={16} color="#000000" />
    </button>
  );

  return (
    <div className={styles.page}>
      <QuenzaKitChat
        conversationID={target.conversationID}
        conversationType={target.conversationType}
        showName={target.title}
        onTapAvatar={onTapAvatar}
        draftText={conversation.draftText}
        inputHintText={blockedByMe ? '您已将对方拉黑' : undefined}
        appBar={{
          backgroundColor: '#FFFFFF',
          elevation: 0,
          leadingWidth: 40,
          centerTitle: true,
          title,
          actions: more || undefined,
        }}
        groupAtInfoList={conversation.groupAtInfoList?.map((info) => ({
          seq: info.seq ?? '',
          atType: info.atType ?? 0,
        }))}
        morePanelConfig={appMorePanelConfig}
        config={appChatConfig}
        lifeCycle={lifeCycle}
      />
    </div>
  );
}
