/*
 * Draws the floating badge as one button: an arrow beside the text that `tongueText` makes from
 * the type and the counts. It keeps no state and takes its colours from the theme, while the
 * effect of a click is left to the caller.
 */
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import { cssColor } from '../../widgets/common/cssColor';
import { MessageListTongueType, tongueText } from './MessageListTongueType';
import styles from './QuenzaKitTongueItem.module.css';

export interface QuenzaKitTongueItemProps {
  type: MessageListTongueType;
  onClick: () => void;
  unreadCount: number;
  /**
   * A string because `tongueText` tells "no number" by an empty one.
   */
  atNum: string;
}

/** The badge itself: an arrow and its text, in the primary colour. */
export const QuenzaKitTongueItem = QuenzaKitStatelessWidget<QuenzaKitTongueItemProps>(
  'QuenzaKitTongueItem',
  ({ type, onClick, unreadCount, atNum }, { theme }) => {
    const color = cssColor(theme.primaryColor);
    // Mentions lie further back in the history, so their arrow points up; `showUnread` and
    // `toLatest` lead down to the newest message.
    const up = type === MessageListTongueType.atMe || type === MessageListTongueType.atAll;
    return (
      <button
        type="button"
        className={styles.item}
        style={{ color, boxShadow: `0 0 10px 2px ${cssColor(theme.weakDividerColor, '#e6e9eb')}` }}
        onClick={onClick}
        data-testid="chat-tongue"
      >
        <svg className={styles.icon} viewBox="0 0 12 12" aria-hidden="true">
          <path
            d={up ? 'M6 11 V1.5 M2 5.5 L6 1.5 L10 5.5' : 'M6 1 V10.5 M2 6.5 L6 10.5 L10 6.5'}
            fill="none"
            stroke={color}
            strokeWidth="1.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
        {tongueText(type, unreadCount, atNum)}
      </button>
    );
  },
);
