import { Dialog } from 'antd-mobile';
import { runInAction } from 'mobx';
import {
  ImConversationType,
  ImElemType,
  type ImMessage,
  ImMessageStatus,
} from '../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { ConvType } from '../../../business_logic/ConvType';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { MessageUtils } from '../../utils/MessageUtils';
import { TimeAgo } from '../../utils/TimeAgo';
import { Avatar } from '../common/Avatar';
import { cssColor } from '../common/cssColor';
import { Loading } from '../common/Loading';
import { QuenzaKitImageElem } from '../media/QuenzaKitImageElem';
import { QuenzaKitVideoElem } from '../media/QuenzaKitVideoElem';
import { CloudCustomData } from './CloudCustomData';
import styles from './QuenzaKitHistoryMessageListItem.module.css';
import { QuenzaKitReplyElem } from './QuenzaKitReplyElem';
import { QuenzaKitTextElem } from './QuenzaKitTextElem';
import type { ToolTipsConfig } from './ToolTipsConfig';

export interface QuenzaKitHistoryMessageListItemProps {
  message: ImMessage;
  onTapAvatar?: (userID: string) => void;
  /** the list's jump to a message, for reply bubbles */
  onScrollToIndex?: (message: ImMessage) => void;
  onLongPressForOthersHeadPortrait?: (userID: string, nickName: string) => void;
  /** a long press on the bubble opens the message menu: the chat configuration's switch */
  allowLongPress?: boolean;
  /** the entries of that menu */
  toolTipsConfig?: ToolTipsConfig;
}

/** An own message may be revoked (and re-edited) this long after it was sent, in seconds. */
const REVOKE_WINDOW_S = 120;
const LONG_PRESS_MS = 500;

const timeAgo = new TimeAgo();

function isRevokable(message: ImMessage): boolean {
  return Math.ceil(Date.now() / 1000) - (message.timestamp ?? 0) < REVOKE_WINDOW_S;
}

function fixedText(elemType: number): string | undefined {
  if (elemType === ImElemType.location) return '[位置]';
  if (elemType === ImElemType.groupTips) return '[群系统消息]';
  if (elemType < ImElemType.text || elemType > ImElemType.merger) return '[未知消息]';
  return undefined;
}

/** Long presses last this long; a move or lift before it cancels. */
function longPressHandlers(onLongPress: (() => void) | undefined) {
  if (!onLongPress) return {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => clearTimeout(timer);
  return {
    onPointerDown: () => {
      cancel();
      timer = setTimeout(onLongPress, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/** One row of the chat history: a time divider, a notice, or a message with its bubble. */
export const QuenzaKitHistoryMessageListItem = QuenzaKitState<QuenzaKitHistoryMessageListItemProps>(
  'QuenzaKitHistoryMessageListItem',
  (props, { theme }) => {
    const { message } = props;
    const model = serviceLocator.get(VoruChatViewModel);
    const weak = cssColor(theme.weakTextColor);
    const isSelf = message.isSelf ?? false;

    if (message.elemType === ImElemType.timeDivider) {
      return (
        <div className={styles.notice} style={{ color: weak }} data-divider>
          {timeAgo.getTimeForMessage(message.timestamp ?? 0)}
        </div>
      );
    }
    if (message.elemType === ImElemType.groupTips) {
      return (
        <div className={styles.notice} style={{ color: weak }}>
          {message.groupTipsElem ? MessageUtils.groupTipsMessageAbstract(message.groupTipsElem) : ''}
        </div>
      );
    }
    if (message.status === ImMessageStatus.revoked) {
      if (isSelf && message.elemType === ImElemType.text && isRevokable(message)) {
        const reEdit = () =>
          runInAction(() => {
            model.editRevokedMsg = message.textElem?.text ?? '';
          });
        return (
          <div className={styles.notice} style={{ color: weak }}>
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
      const name = isSelf ? KitText.t('您') : message.nickName || message.sender || '';
      return (
        <div className={styles.notice} style={{ color: weak }}>
          {KitText.t('{{option2}}撤回了一条消息', { option2: name })}
        </div>
      );
    }

    const sender = message.sender ?? '';
    const isJumpTarget = model.jumpMsgID !== '' && model.jumpMsgID === message.msgID;
    const clearJump = () => {
      model.jumpMsgID = '';
    };
    const bubble = (() => {
      if (message.elemType === ImElemType.text) {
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
      const fixed = fixedText(message.elemType);
      return (
        <div className={styles.plain} style={{ background: cssColor(theme.weakBackgroundColor) }}>
          {fixed ? KitText.t(fixed) : MessageUtils.getAbstractMessage(message)}
        </div>
      );
    })();

    const openResend = () => {
      Dialog.show({
        title: KitText.t('您确定要重发这条消息么？'),
        closeOnAction: true,
        actions: [
          [
            {
              key: 'yes',
              text: KitText.t('确定'),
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

    const showUnplayed =
      !isSelf &&
      message.elemType === ImElemType.sound &&
      message.localCustomInt !== undefined &&
      message.localCustomInt !== 1;

    return (
      <div
        className={`${styles.row} ${isSelf ? styles.rowSelf : ''}`}
        data-msg-id={message.msgID}
        data-peer-read={isSelf ? String(message.isPeerRead === true) : undefined}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: an avatar takes taps and long presses only */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
        <div
          className={styles.avatar}
          onClick={() => props.onTapAvatar?.(sender)}
          {...longPressHandlers(
            isSelf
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
          <div className={styles.name} style={{ color: weak }}>
            {MessageUtils.getDisplayName(message)}
          </div>
          <div className={styles.content}>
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
            <div className={styles.bubbleBox}>{bubble}</div>
            {showUnplayed && (
              <div className={styles.unplayed} style={{ background: cssColor(theme.cautionColor) }} />
            )}
          </div>
        </div>
      </div>
    );
  },
);
