/*
 * Draws the summary line of a last message from up to three parts: a state icon, a mention marker
 * and the message text. The wording comes from conversationRowText, while the code here picks the
 * colors and leaves out parts that do not apply. The status is tested in two places, for the shape
 * inside StatusIcon and for the color handed to it, so a new state with its own look touches both.
 */
import { type ImGroupAtInfo, type ImMessage, ImMessageStatus } from '../../../../platform/im/ImSdk';
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import { cssColor } from '../../widgets/common/cssColor';
import { atMessageText, lastMessageText } from './conversationRowText';
import styles from './QuenzaKitConversationItem.module.css';

export interface QuenzaKitLastMsgProps {
  lastMessage: ImMessage;
  groupAtInfoList?: readonly ImGroupAtInfo[];
}

/** A failed send shows an error mark, a send on its way a back arrow. */
function StatusIcon({ status, color }: { status?: number; color: string }) {
  if (status === ImMessageStatus.failed) {
    return (
      <svg className={styles.statusIcon} viewBox="0 0 24 24" aria-label="failed" role="img">
        <circle cx="12" cy="12" r="10" fill={color} />
        <rect x="11" y="6" width="2" height="8" fill="#fff" />
        <rect x="11" y="16" width="2" height="2" fill="#fff" />
      </svg>
    );
  }
  if (status === ImMessageStatus.sending) {
    return (
      <svg className={styles.statusIcon} viewBox="0 0 24 24" aria-label="sending" role="img">
        <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={color} />
      </svg>
    );
  }
  // Any other status, or none at all, draws no icon.
  return null;
}

/** The summary line of a conversation's last message: send state, mentions and the text. */
export const QuenzaKitLastMsg = QuenzaKitStatelessWidget<QuenzaKitLastMsgProps>(
  'QuenzaKitLastMsg',
  ({ lastMessage, groupAtInfoList }, { theme }) => {
    // A missing or empty list gives an empty marker, and its span is then not drawn.
    const atText = groupAtInfoList && groupAtInfoList.length > 0 ? atMessageText(groupAtInfoList) : '';
    // Shared by the failed mark and the mention marker, so both stand out in the same color.
    const caution = cssColor(theme.cautionColor);
    return (
      <div className={styles.line}>
        <StatusIcon
          status={lastMessage.status}
          color={lastMessage.status === ImMessageStatus.failed ? caution : cssColor(theme.weakTextColor)}
        />
        {atText && (
          <span className={styles.prefix} style={{ color: caution }} data-testid="conversation-at">
            {atText}
          </span>
        )}
        <span
          className={styles.lineText}
          style={{ color: cssColor(theme.weakTextColor) }}
          data-testid="conversation-last"
        >
          {lastMessageText(lastMessage)}
        </span>
      </div>
    );
  },
);
