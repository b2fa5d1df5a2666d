/*
 * Draws the messages screen from two sources: notice flags and the newest system notice, read from
 * local storage on each render, and conversations, which the kit's list takes from the controller
 * passed in. Storage does not notify React, so the page forces a redraw when new notices are filed
 * and when a page it opened is left. The conversation list is memoized and gets stable props,
 * which keeps those redraws away from its rows. Opening a chat follows its own path, ending in a
 * reload of the conversations.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { memo, startTransition, useCallback, useEffect, useReducer, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { LocalStorageKeys, StorageKeys } from '../../common/StorageKeys';
import { NotificationController } from '../../controller/NotificationController';
import { UserDetailController } from '../../controller/UserDetailController';
import type { ImConversation } from '../../platform/im/ImSdk';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import type { QuenzaKitConversationController } from '../../quenza_kit/business_logic/controllers/QuenzaKitConversationController';
import {
  QuenzaKitConversation,
  SlidableRow,
} from '../../quenza_kit/ui/views/conversation/QuenzaKitConversation';
import { QuenzaKitConversationItem } from '../../quenza_kit/ui/views/conversation/QuenzaKitConversationItem';
import { KvStore } from '../../utils/KvStore';
import { LocalStorage } from '../../utils/LocalStorage';
import { afterNextFrame } from '../../utils/scheduling';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { FastImage } from '../../widgets/FastImage';
import { MyAppBar } from '../../widgets/MyAppBar';
import { onNoticesFiled, storedHasNewNotice } from '../home/noticePulls';
import styles from './MessagePage.module.css';
import { conversationPanels, newestSystemNotice, rowLabel, systemNoticeSubtitle } from './messageRows';

export interface MessagePageProps {
  /** owned by the screen that shows this page (the home shell, or a profile page) */
  conversationController: QuenzaKitConversationController;
  /** a back arrow, when pushed as a page of its own */
  showBack: boolean;
}

/** The list's empty view. */
export function ConversationEmptyView() {
  return (
    <div className={styles.empty} data-testid="conversation-empty">
      <FastImage name="no_more.png" width={300} />
      <span className={styles.emptyText}>这里还没有配对哦，快去划卡吧</span>
    </div>
  );
}

/** One conversation row: the kit's row with the app's label and badge, a tap target in a swipe row. */
function ConversationRow({
  conversation,
  controller,
  onTap,
}: {
  conversation: ImConversation;
  controller: QuenzaKitConversationController;
  onTap: (conversation: ImConversation) => void;
}) {
  // Label and badge are worked out anew on each draw of the row, so they follow the conversation
  // object the kit hands in.
  const { tipsText, vipImg } = rowLabel(conversation);
  // The swipe panels come from the same function as the list's itemActionsBuilder, so both offer
  // the same actions. Optional fields get neutral values here: no name becomes '', no count
  // becomes 0, no pin becomes false.
  return (
    <SlidableRow panels={conversationPanels(conversation, controller)}>
      <button type="button" className={styles.row} onClick={() => onTap(conversation)}>
        <QuenzaKitConversationItem
          faceUrl={conversation.faceUrl ?? ''}
          showName={conversation.showName ?? ''}
          lastMessage={conversation.lastMessage}
          isPinned={conversation.isPinned ?? false}
          unreadCount={conversation.unreadCount ?? 0}
          groupAtInfoList={conversation.groupAtInfoList}
          draftText={conversation.draftText}
          draftTimestamp={conversation.draftTimestamp}
          tipsText={tipsText}
          vipImg={vipImg}
        />
      </button>
    </SlidableRow>
  );
}

/** The conversations; the page's own redraws (a notice dot, the newest notice) leave them as they are. */
const ConversationList = memo(function ConversationList({
  controller,
  onOpen,
}: {
  controller: QuenzaKitConversationController;
  onOpen: (conversation: ImConversation) => void;
}) {
  // The inline builders are new functions on each run, which is harmless because memo lets this
  // body run again only when controller or onOpen changes. Passing an unstable onOpen from the
  // page would undo that.
  return (
    <QuenzaKitConversation
      controller={controller}
      itemBuilder={(c) => <ConversationRow conversation={c} controller={controller} onTap={onOpen} />}
      itemActionsBuilder={(c) => conversationPanels(c, controller)}
      onTapItem={onOpen}
      emptyBuilder={() => <ConversationEmptyView />}
    />
  );
});

/**
 * The messages screen: the notice shortcuts with their dots, the newest system notice and the
 * conversations. It never fetches notices: it reads what the pulls stored.
 */
export function MessagePage({ conversationController, showBack }: MessagePageProps) {
  const { navigator } = useRoute();
  useController(UserDetailController);
  const notification = useController(NotificationController);
  // The counter's value is never read; raising it forces a render, and the render reads the flags
  // from storage again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useNewMatchPairAlert(showBack ? undefined : 2);

  // Listening lasts as long as this page shows this controller. Dispose is called on unmount and
  // also when another controller is passed in, so the owner should not count on using the old one
  // afterwards.
  useEffect(() => {
    conversationController.setConversationListener();
    return () => conversationController.dispose();
  }, [conversationController]);

  // What onNoticesFiled returns becomes the effect's cleanup. The dispatch function of a reducer
  // keeps its identity, so the empty dependency list does not go stale.
  useEffect(() => onNoticesFiled(rebuild), []);

  // The rows are built behind the first frame, which shows the notice shortcuts at once.
  const [rowsShown, showRows] = useState(false);
  // Mounting the rows as a transition gives them low priority, so a tap on a shortcut can be
  // handled while they are still being built. The flag is not lowered again while the page is
  // mounted.
  useEffect(() => afterNextFrame(() => startTransition(() => showRows(true))), []);

  // Brings the controller's overall mark into line with the stored flags first, then redraws the
  // dots from the same storage.
  const recompute = () => {
    notification.setHasNewNotice(storedHasNewNotice());
    rebuild();
  };

  // The recompute has to wait for the push to settle: the notice list clears its stored flag while
  // it is open, so reading earlier would keep the bell's dot lit.
  const openAndRecompute = async (page: React.ReactElement) => {
    await navigator.push(page);
    recompute();
  };

  // Marks the views as seen before the page opens, so the dot is already gone when it slides in.
  // If the local store cannot be had, only the saved count is skipped; the flag is still cleared
  // and the page still opens.
  const openLookMe = async () => {
    const store = await LocalStorage.getInstance().catch(() => undefined);
    // The key ends in the user's ID, so accounts on one device keep separate counts. With user
    // '10001' and 12 views, 12 is saved under the key ending in '10001'; an unknown count is saved
    // as 0.
    store?.setInt(LocalStorageKeys.lastClickLookMeNum + (Global.userId ?? ''), Global.lookCount ?? 0);
    Global.lastClickLookMeNum = Global.lookCount;
    KvStore.putBool(StorageKeys.hasNewLook, false);
    recompute();
    await navigator.push(AppRoutes.page('LookMePage'));
    // A plain redraw is enough here, as the controller's mark was already updated before the push.
    rebuild();
  };

  // Memoized for the sake of the list's memo: it changes only with the navigator or the
  // controller, not with each redraw of the page.
  const openChat = useCallback(
    async (conversation: ImConversation) => {
      await navigator.push(AppRoutes.page('Chat', { conversation }));
      // Runs once the chat's push has settled, so that what happened in the chat, such as a new
      // last message or a draft, can show in the rows.
      void conversationController.reloadData();
    },
    [navigator, conversationController],
  );
  // Drops the promise to fit the list's void callback, and is memoized as well because a fresh
  // wrapper would redraw the list just as a fresh openChat would.
  const onOpen = useCallback((c: ImConversation) => void openChat(c), [openChat]);

  // These reads are synchronous and subscribe to nothing; a flag changed elsewhere shows up at the
  // next render, which is what rebuild is for.
  const hasNewUserNotify = KvStore.getBool(StorageKeys.hasNewUserNotify);
  const hasNewLook = KvStore.getBool(StorageKeys.hasNewLook);
  const hasNewSysNotify = KvStore.getBool(StorageKeys.hasNewSysNotify);
  // Without a usable notice this is falsy and the row shows the "no messages" text in its place; a
  // subtitle may also come without a time.
  const subtitle = systemNoticeSubtitle(newestSystemNotice());

  return (
    <div className={styles.page}>
      <MyAppBar
        title="消息"
        leading={
          showBack ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="返回"
              onClick={() => navigator.pop()}
            >
              <LeftOutline fontSize={22} color="#000" />
            </button>
          ) : (
            <span />
          )
        }
        actions={[
          <button
            key="bell"
            type="button"
            className={styles.iconButton}
            aria-label="消息通知"
            onClick={() => void openAndRecompute(AppRoutes.page('NoticePage'))}
          >
            <FastImage name="bell.png" width={20} />
            {hasNewUserNotify && (
              <span className={`${styles.dot} ${styles.bellDot}`} data-testid="bell-dot" />
            )}
          </button>,
        ]}
      />
      <div className={styles.shortcuts}>
        <button type="button" className={styles.lookMe} onClick={() => void openLookMe()}>
          <FastImage name="look_me_ico.png" width={42} height={42} />
          <span>Ta们看你了</span>
          {hasNewLook && <span className={`${styles.dot} ${styles.cornerDot}`} data-testid="look-dot" />}
        </button>
      </div>
      <button
        type="button"
        className={styles.systemRow}
        onClick={() => void openAndRecompute(AppRoutes.page('SystemNoticePage'))}
      >
        <span className={styles.systemIcon}>
          <FastImage name="xitongxiaoxi.png" width={44} height={44} />
          {hasNewSysNotify && (
            <span className={`${styles.dot} ${styles.cornerDot}`} data-testid="system-dot" />
          )}
        </span>
        <span className={styles.systemText}>
          <span className={styles.systemTitle}>系统通知</span>
          {subtitle ? (
            <span className={styles.subtitle} data-testid="system-subtitle">
              <span className={styles.subtitleText}>{subtitle.text}</span>
              {subtitle.time && <span>{subtitle.time}</span>}
            </span>
          ) : (
            <span className={styles.none}>暂无消息</span>
          )}
        </span>
      </button>
      <div className={styles.list}>
        {rowsShown && <ConversationList controller={conversationController} onOpen={onOpen} />}
      </div>
    </div>
  );
}
