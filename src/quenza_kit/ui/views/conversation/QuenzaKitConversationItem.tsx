/*
 * Lays out one row of a conversation list from plain props: the avatar, a name line with its
 * marks, then a summary with a time. A draft goes before the last message both in the summary and
 * in the time, but the two are chosen by separate tests, one on draftText and one on
 * draftTimestamp. The exported item is the row component with isToday and getChatTime attached as
 * properties, so the time formatting can be reached through the component. The placeholder uses
 * the same row and main classes, so a style change there affects both.
 */
import type { ImGroupAtInfo, ImMessage } from '../../../../platform/im/ImSdk';
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import { Avatar } from '../../widgets/common/Avatar';
import { cssColor } from '../../widgets/common/cssColor';
import { getChatTime, isToday } from './conversationRowText';
import styles from './QuenzaKitConversationItem.module.css';
import { QuenzaKitDraftText } from './QuenzaKitDraftText';
import { QuenzaKitLastMsg } from './QuenzaKitLastMsg';

export interface QuenzaKitConversationItemProps {
  faceUrl: string;
  showName: string;
  /**
   * Without a message and without a draft the summary is an empty box.
   */
  lastMessage?: ImMessage;
  /** only zero or not zero matters: unread messages show as a dot */
  unreadCount: number;
  isPinned: boolean;
  /**
   * Handed on to the last message line only, so a row that shows a draft shows no mention marker.
   */
  groupAtInfoList?: readonly ImGroupAtInfo[];
  draftText?: string;
  /** seconds */
  draftTimestamp?: number;
  /** asset path of a badge after the name; empty for none */
  vipImg?: string;
  /** a label after the name; empty for none */
  tipsText?: string;
}

/**
 * The result is empty when neither moment is set, and the row then leaves the time element out.
 * Zero counts as not set, because both tests are for truthiness: with draftTimestamp 0 the last
 * message's time is used.
 */
function timeText({ draftTimestamp, lastMessage }: QuenzaKitConversationItemProps): string {
  if (draftTimestamp) return getChatTime(draftTimestamp);
  if (lastMessage?.timestamp) return getChatTime(lastMessage.timestamp);
  return '';
}

const Row = QuenzaKitStatelessWidget<QuenzaKitConversationItemProps>(
  'QuenzaKitConversationItem',
  (props, { theme }) => {
    // One leading slash of vipImg is dropped before a new one is put in front, so "images/vip.png"
    // and "/images/vip.png" both load "/images/vip.png".
    const { draftText, lastMessage, vipImg = '', tipsText = '' } = props;
    const time = timeText(props);
    return (
      <div
        className={styles.row}
        style={{ background: props.isPinned ? cssColor(theme.weakBackgroundColor) : '#fff' }}
        data-testid="conversation-item"
        data-pinned={props.isPinned}
      >
        <div className={styles.avatar}>
          <Avatar faceUrl={props.faceUrl} showName={props.showName} borderRadius={20} />
        </div>
        <div className={styles.main}>
          <div className={styles.first}>
            <div className={styles.nameGroup}>
              <span className={styles.name} data-testid="conversation-name">
                {props.showName}
              </span>
              {vipImg && <img className={styles.vip} src={`/${vipImg.replace(/^\//, '')}`} alt="VIP" />}
              {tipsText && <span className={styles.tips}>{`“${tipsText}”`}</span>}
            </div>
            {props.unreadCount !== 0 && <span className={styles.dot} data-testid="conversation-unread" />}
          </div>
          <div className={styles.second}>
            <div className={styles.summary}>
              {draftText ? (
                <QuenzaKitDraftText draftText={draftText} />
              ) : lastMessage ? (
                <QuenzaKitLastMsg lastMessage={lastMessage} groupAtInfoList={props.groupAtInfoList} />
              ) : (
                <div className={styles.emptySummary} />
              )}
            </div>
            {time && (
              <span
                className={styles.time}
                style={{ color: cssColor(theme.weakTextColor) }}
                data-testid="conversation-time"
              >
                {time}
              </span>
            )}
          </div>
        </div>
      </div>
    );
  },
);

/** One conversation of the conversation list: avatar, name line with its marks, summary and time. */
export const QuenzaKitConversationItem = Object.assign(Row, { isToday, getChatTime });

/** An empty box of a row's size, for a row that is not built yet. */
export function ConversationItemPlaceholder() {
  return (
    <div className={styles.row}>
      <div className={styles.main} />
    </div>
  );
}
