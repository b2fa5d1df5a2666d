import type { ImMessage } from '../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { cssColor } from '../common/cssColor';
import { LinkText } from '../link/LinkText';
import styles from './bubble.module.css';
import { bubbleColor, JUMP_HIGHLIGHT_COLOR } from './bubbleColor';
import { useJumpHighlight } from './useJumpHighlight';

export interface QuenzaKitTextElemProps {
  message: ImMessage;
  isSelf: boolean;
  isJumpTarget: boolean;
  clearJump: () => void;
}

/** The bubble of a text message. */
export const QuenzaKitTextElem = QuenzaKitState<QuenzaKitTextElemProps>(
  'QuenzaKitTextElem',
  ({ message, isSelf, isJumpTarget, clearJump }, { theme }) => {
    const highlight = useJumpHighlight(isJumpTarget, clearJump);
    return (
      <div
        className={`${styles.bubble} ${isSelf ? styles.self : ''}`}
        style={{ background: highlight ? cssColor(JUMP_HIGHLIGHT_COLOR) : bubbleColor(theme, isSelf) }}
        data-highlight={highlight || undefined}
      >
        <LinkText text={message.textElem?.text ?? ''} />
      </div>
    );
  },
);
