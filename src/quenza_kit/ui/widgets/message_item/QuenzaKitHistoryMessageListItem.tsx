/*
 * Turns one message of the history into its row and handles what the user does with it. Dividers,
 * group tips, group call notices and revoked messages return early as plain lines; other messages
 * get an avatar, a name and a bubble chosen by element type. Selection, jump target and re-edit
 * text live in the shared chat model, while the open menu and its delay timer belong to the row. A
 * long press on the bubble measures the row, picks a placement and opens the menu, whose entries
 * act on the model, the navigator or the kit callback. In multi-select mode those gestures give
 * way to toggling the row.
 */
import { Dialog } from 'antd-mobile';
import { runInAction } from 'mobx';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ImConversationType,
  ImElemType,
  type ImMessage,
  ImMessageStatus,
} from '../../../../platform/im/ImSdk';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { ConvType } from '../../../business_logic/ConvType';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { KitCallbackType } from '../../../data_services/KitCallback';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { KitRoutes } from '../../KitRoutes';
import { MessageUtils } from '../../utils/MessageUtils';
import { TimeAgo } from '../../utils/TimeAgo';
import { CheckBoxButton } from '../../views/forward/CheckBoxButton';
import { Avatar } from '../common/Avatar';
import { cssColor } from '../common/cssColor';
import { Loading } from '../common/Loading';
import { QuenzaKitImageElem } from '../media/QuenzaKitImageElem';
import { QuenzaKitVideoElem } from '../media/QuenzaKitVideoElem';
import { CloudCustomData } from './CloudCustomData';
import { MessageMenu } from './MessageMenu';
import { isRevokable, type MenuPlacement, menuItems, menuPlacement } from './messageMenuRules';
import { otherBubble } from './otherBubble';
import { QuenzaKitCustomElem } from './QuenzaKitCustomElem';
import { QuenzaKitGroupCallTipsElem } from './QuenzaKitGroupCallTipsElem';
import { QuenzaKitGroupTipsElem } from './QuenzaKitGroupTipsElem';
import styles from './QuenzaKitHistoryMessageListItem.module.css';
import { QuenzaKitReplyElem } from './QuenzaKitReplyElem';
import { QuenzaKitTextElem } from './QuenzaKitTextElem';
import { allToolTips, type ToolTipsConfig } from './ToolTipsConfig';

export interface QuenzaKitHistoryMessageListItemProps {
  message: ImMessage;
  /**
   * Receives an empty string when the message has no sender.
   */
  onTapAvatar?: (userID: string) => void;
  /** the list's jump to a message, for reply bubbles */
  onScrollToIndex?: (message: ImMessage) => void;
  /** asks the list to bring a message's end into view */
  onScrollToIndexBegin?: (message: ImMessage) => void;
  /**
   * Called for a long press on another user's avatar and also for the reply entry of the menu. The
   * second way can pass the user's own ID.
   */
  onLongPressForOthersHeadPortrait?: (userID: string, nickName: string) => void;
  /** a long press on the bubble opens the message menu: the chat configuration's switch */
  allowLongPress?: boolean;
  /** the entries of that menu */
  toolTipsConfig?: ToolTipsConfig;
}

const LONG_PRESS_MS = 500;
/** A long message first scrolls its end into view; its menu opens this much later. */
const LONG_MENU_DELAY_MS = 500;

const timeAgo = new TimeAgo();

/**
 * Gives the fixed label for types that have no content to summarise. Undefined means the type is
 * within the known range, and the caller then uses the message's abstract; type 42, for instance,
 * is above merger and gives the unknown label.
 */
function fixedText(elemType: number): string | undefined {
  if (elemType === ImElemType.location) return '[位置]';
  if (elemType === ImElemType.groupTips) return '[群系统消息]';
  if (elemType < ImElemType.text || elemType > ImElemType.merger) return '[未知消息]';
  return undefined;
}

/** Long presses last this long; a move or lift before it cancels. */
function longPressHandlers(onLongPress: (() => void) | undefined) {
  // Spreading an empty object adds no handlers, so the browser's own context menu also stays
  // available there.
  if (!onLongPress) return {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Clearing an undefined timer does nothing, so a lift without a press before it is harmless.
  const cancel = () => clearTimeout(timer);
  return {
    onPointerDown: () => {
      // A second pointer going down restarts the wait instead of leaving two timers running.
      cancel();
      timer = setTimeout(onLongPress, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // On touch devices holding a finger down would otherwise bring up the browser's menu over the
    // kit's own.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/** One row of the chat history: a time divider, a notice, or a message with its bubble. */
export const QuenzaKitHistoryMessageListItem = QuenzaKitState<QuenzaKitHistoryMessageListItemProps>(
  'QuenzaKitHistoryMessageListItem',
  (props, { theme }, kit) => {
    const { message } = props;
    const model = serviceLocator.get(VoruChatViewModel);
    const isSelf = message.isSelf ?? false;
    // The hooks from here to the effect stand before the early returns, because React needs the
    // same hooks in the same order on each render, whatever the message's type is.
    const route = useContext(RouteContext);
    const rowRef = useRef<HTMLDivElement>(null);
    const bubbleRef = useRef<HTMLDivElement>(null);
    const menuTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
    // Undefined while closed. The anchor is the bubble's box as measured when the menu opened; it
    // does not follow later scrolling.
    const [menu, setMenu] = useState<{ placement: MenuPlacement; anchor: DOMRect }>();
    // A row can leave the list while a long message's menu is still pending; without this the
    // timer would set state on an unmounted row.
    useEffect(() => () => clearTimeout(menuTimer.current), []);

    if (message.elemType === ImElemType.timeDivider) {
      return (
        <div className={styles.notice} data-divider>
          {timeAgo.getTimeForMessage(message.timestamp ?? 0)}
        </div>
      );
    }
    if (message.elemType === ImElemType.groupTips) {
      return (
        <div className={styles.tipsRow}>
          {message.groupTipsElem && <QuenzaKitGroupTipsElem groupTipsElem={message.groupTipsElem} />}
        </div>
      );
    }
    // Tested before the revoked state, so a group call message keeps its call notice even when its
    // status is revoked. The key gives a different message a fresh component.
    if (MessageUtils.isGroupCallingMessage(message)) {
      return <QuenzaKitGroupCallTipsElem key={message.msgID} message={message} />;
    }
    if (message.status === ImMessageStatus.revoked) {
      // The time limit is checked while rendering, so an expired button goes away with the next
      // render and not at the very second.
      if (isSelf && message.elemType === ImElemType.text && isRevokable(message)) {
        // Hands the old words over through the model; the write is wrapped in a MobX action
        // because other components observe that field. A missing text becomes an empty string.
        const reEdit = () =>
          runInAction(() => {
            model.editRevokedMsg = message.textElem?.text ?? '';
          });
        return (
          <div className={styles.notice}>
            {KitText.t('您撤回了一条消息，')}
            <button
              type="button"
              className={styles.reEdit}
              style={{ color: cssColor(theme.primaryColor) }}
              onClick={reEdit}
            >
              {KitText.t('重新编辑')}
            </button>
          </div>
        );
      }
      // Uses || and not ??, so an empty nickname also falls back: nickname '' with sender 10002
      // names the user 10002.
      const name = isSelf ? KitText.t('您') : message.nickName || message.sender || '';
      return <div className={styles.notice}>{KitText.t('{{option2}}撤回了一条消息', { option2: name })}</div>;
    }

    const sender = message.sender ?? '';
    // An empty jumpMsgID means that no jump is pending; without the first test a message with an
    // empty ID would count as the target.
    const isJumpTarget = model.jumpMsgID !== '' && model.jumpMsgID === message.msgID;
    // Passed down to the bubble, which calls it when its highlight is over, so that the same jump
    // does not blink again on a later render.
    const clearJump = () => {
      model.jumpMsgID = '';
    };
    // Decided in order: text, image, video, custom, then the types otherBubble knows, and at last
    // a plain box with a label or abstract.
    const bubble = (() => {
      if (message.elemType === ImElemType.text) {
        // Custom data that does not parse as a quote, such as a label some app attached, leaves
        // the message a normal text.
        return CloudCustomData.parse(message.cloudCustomData) ? (
          <QuenzaKitReplyElem
            message={message}
            onScrollToIndex={props.onScrollToIndex ?? (() => undefined)}
            isJumpTarget={isJumpTarget}
            clearJump={clearJump}
          />
        ) : (
          <QuenzaKitTextElem
            message={message}
            isSelf={isSelf}
            isJumpTarget={isJumpTarget}
            clearJump={clearJump}
          />
        );
      }
      // The key joins sequence number and timestamp, so a change in either mounts a new image
      // element and drops the old one's state.
      if (message.elemType === ImElemType.image) {
        return (
          <QuenzaKitImageElem
            key={`${message.seq}_${message.timestamp}`}
            message={message}
            isJumpTarget={isJumpTarget}
            clearJump={clearJump}
          />
        );
      }
      if (message.elemType === ImElemType.video) {
        return <QuenzaKitVideoElem message={message} isJumpTarget={isJumpTarget} clearJump={clearJump} />;
      }
      const special =
        message.elemType === ImElemType.custom ? (
          <QuenzaKitCustomElem customElem={message.customElem ?? {}} isSelf={isSelf} />
        ) : (
          otherBubble(message, isSelf, isJumpTarget, clearJump)
        );
      // An empty result means no dedicated bubble exists for this type, and the text fallback
      // below takes over.
      if (special) return special;
      const fixed = fixedText(message.elemType);
      return (
        <div className={styles.plain} style={{ background: cssColor(theme.weakBackgroundColor) }}>
          {fixed ? KitText.t(fixed) : MessageUtils.getAbstractMessage(message)}
        </div>
      );
    })();

    // Both buttons close the dialog, but only the confirming one has a handler, so cancelling
    // leaves the failed message as it is.
    const openResend = () => {
      Dialog.show({
        title: KitText.t('您确定要重发这条消息么？'),
        closeOnAction: true,
        actions: [
          [
            {
              key: 'yes',
              text: KitText.t('确定'),
              // The conversation is read from the model at the moment of confirming. A type other
              // than c2c is sent as a group conversation.
              onClick: () =>
                void model.reSendFailMessage(
                  model.currentConversationID,
                  model.currentConversationType === ImConversationType.c2c ? ConvType.c2c : ConvType.group,
                  message,
                ),
            },
            { key: 'no', text: KitText.t('取消'), danger: true },
          ],
        ],
      });
    };

    // An undefined localCustomInt draws no dot: 0 on another user's voice message shows it, 1 or
    // undefined does not.
    const showUnplayed =
      !isSelf &&
      message.elemType === ImElemType.sound &&
      message.localCustomInt !== undefined &&
      message.localCustomInt !== 1;

    const multi = model.multiSelectMode;
    // Compared by ID as well as by identity, since the list may hold a newer object for the same
    // message.
    const selected = multi && model.selectedMessages.some((m) => m === message || m.msgID === message.msgID);
    // Removal passes the object that is in the selection, which may differ from this row's object
    // though both have the same ID.
    const toggle = (on: boolean) => {
      if (on) model.addToMultiSelectedMessageList(message);
      else
        model.removeFromMultiSelectedMessageList(
          model.selectedMessages.find((m) => m === message || m.msgID === message.msgID) ?? message,
        );
    };

    const onMenuItem = (id: string) => {
      // Closed before the entry is looked at, so no branch has to do it.
      setMenu(undefined);
      switch (id) {
        case 'copyMessage':
          // Where the browser offers no clipboard the optional chain skips the whole expression,
          // including the catch; a refused write is swallowed.
          void navigator.clipboard?.writeText(message.textElem?.text ?? '').catch(() => undefined);
          kit.onKitCallback({ type: KitCallbackType.info, infoRecommendText: KitText.t('已复制') });
          return;
        case 'forwardMessage':
          // The page's arguments do not contain the message, so it goes into the model's selection
          // before the push.
          model.addToMultiSelectedMessageList(message);
          void route?.navigator.push(
            KitRoutes.page('ForwardMessageScreen', { isMergerForward: false, conversationType: 1 }),
          );
          return;
        case 'multiSelect':
          // The pressed message is added right after the mode is switched on, so its row starts
          // out ticked.
          model.updateMultiSelectStatus(true);
          model.addToMultiSelectedMessageList(message);
          return;
        case 'replyMessage':
          model.setRepliedMessage(message);
          // Shares the avatar's long-press callback, so the parent treats replying like naming the
          // sender.
          props.onLongPressForOthersHeadPortrait?.(sender, message.nickName ?? '');
          return;
        case 'delete':
          void model.deleteMsg(message.msgID ?? '');
          return;
        case 'revoke':
          void model.revokeMsg(message.msgID ?? '');
          return;
        // Entries without a case above end here and tell the user that they are not available yet.
        default:
          kit.onKitCallback({ type: KitCallbackType.info, infoRecommendText: KitText.t('暂未实现') });
      }
    };

    const openMenu = () => {
      if (!props.allowLongPress) return;
      // A second long press on the bubble acts as a toggle and closes the menu.
      if (menu) {
        setMenu(undefined);
        return;
      }
      const rowEl = rowRef.current;
      const bubbleEl = bubbleRef.current;
      if (!bubbleEl) return;
      // If the property is not set parseFloat gives NaN, and NaN or 0 becomes a scale of 1.
      const unit =
        Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sw')) || 1;
      const rowBox = rowEl?.getBoundingClientRect();
      const placement = menuPlacement(
        rowBox?.top,
        rowBox?.height ?? 0,
        bubbleEl.getBoundingClientRect().height,
        window.innerHeight,
        unit,
      );
      // The bubble is measured again inside show, not reused from the placement step, because a
      // long message has been scrolled in between and its old box would put the menu in the wrong
      // spot.
      const show = () => setMenu({ placement, anchor: bubbleEl.getBoundingClientRect() });
      // The list gets half a second to bring the message's end into view. With the 500 ms press
      // before it, the menu of a long message appears about one second after the finger went down.
      if (placement.isLong) {
        props.onScrollToIndexBegin?.(message);
        menuTimer.current = setTimeout(show, LONG_MENU_DELAY_MS);
      } else show();
    };

    // In multi-select mode the row takes the click, while the avatar's tap and both long presses
    // are detached, so that a touch means selection and nothing else. Data attributes given as
    // undefined are left out of the DOM.
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: in multi-select mode the whole row toggles its message
      // biome-ignore lint/a11y/useKeyWithClickEvents: the check button is the keyboard's way
      <div
        ref={rowRef}
        className={`${styles.row} ${isSelf ? styles.rowSelf : ''} ${multi ? styles.selecting : ''}`}
        data-msg-id={message.msgID}
        data-peer-read={isSelf ? String(message.isPeerRead === true) : undefined}
        data-selected={multi ? String(selected) : undefined}
        onClick={multi ? () => toggle(!selected) : undefined}
      >
        {multi && (
          <div className={styles.check}>
            <CheckBoxButton isChecked={selected} onChanged={toggle} />
          </div>
        )}
        <div className={`${styles.content} ${isSelf ? styles.contentSelf : ''}`}>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: an avatar takes taps and long presses only */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
          <div
            className={styles.avatar}
            onClick={multi ? undefined : () => props.onTapAvatar?.(sender)}
            {...longPressHandlers(
              isSelf || multi
                ? undefined
                : () => props.onLongPressForOthersHeadPortrait?.(sender, message.nickName ?? ''),
            )}
          >
            <Avatar
              faceUrl={message.faceUrl ?? ''}
              showName={MessageUtils.getDisplayName(message)}
              borderRadius={20}
            />
          </div>
          <div className={styles.column}>
            <div className={styles.name}>{MessageUtils.getDisplayName(message)}</div>
            <div className={styles.line}>
              {isSelf && message.status === ImMessageStatus.sending && (
                <div className={styles.sending} data-sending>
                  <Loading />
                </div>
              )}
              {isSelf && message.status === ImMessageStatus.failed && (
                <button
                  type="button"
                  className={styles.failed}
                  style={{ background: cssColor(theme.cautionColor) }}
                  onClick={openResend}
                  aria-label={KitText.t('重发')}
                >
                  !
                </button>
              )}
              <div
                ref={bubbleRef}
                className={`${styles.bubbleBox} ${multi ? styles.inert : ''}`}
                data-bubble
                {...longPressHandlers(props.allowLongPress && !multi ? openMenu : undefined)}
              >
                {bubble}
              </div>
              {showUnplayed && (
                <div
                  className={styles.unplayed}
                  style={{ background: cssColor(theme.cautionColor) }}
                  data-unplayed
                />
              )}
            </div>
          </div>
        </div>
        {menu && (
          <MessageMenu
            items={menuItems(message, props.toolTipsConfig ?? allToolTips)}
            placement={menu.placement}
            anchor={menu.anchor}
            isSelf={isSelf}
            onItem={onMenuItem}
            onClose={() => setMenu(undefined)}
          />
        )}
      </div>
    );
  },
);
