/*
 * Renders a text message as a bubble and, when the message already carries a non-empty link
 * preview, a preview card under the text. The preview is read from localCustomData on every
 * render. If there is none, the kept effect asks LinkPreviewEntry for it, and the callback has the
 * chat view model update the message by its msgID. The jump highlight runs separately and only
 * overrides the background while it is on.
 */
import type { ImMessage } from '../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { cssColor } from '../common/cssColor';
import { useKeptEffect } from '../common/KeepAliveWrapper';
import { LinkPreviewEntry } from '../link/LinkPreviewEntry';
import { storedPreview } from '../link/LinkPreviewModel';
import { LinkPreviewWidget } from '../link/LinkPreviewWidget';
import { LinkText } from '../link/LinkText';
import styles from './bubble.module.css';
import { JUMP_HIGHLIGHT_COLOR } from './bubbleColor';
import { useJumpHighlight } from './useJumpHighlight';

export interface QuenzaKitTextElemProps {
  message: ImMessage;
  isSelf: boolean;
  isJumpTarget: boolean;
  /**
   * Called by useJumpHighlight 100 ms after the blink starts, so the jump state ends long before
   * the blink does.
   */
  clearJump: () => void;
}

/** The bubble of a text message. */
export const QuenzaKitTextElem = QuenzaKitState<QuenzaKitTextElemProps>(
  'QuenzaKitTextElem',
  ({ message, isSelf, isJumpTarget, clearJump }) => {
    const highlight = useJumpHighlight(isJumpTarget, clearJump);
    const preview = storedPreview(message.localCustomData);
    // An empty stored preview counts as none: no card is drawn and the effect still asks for one.
    const hasPreview = preview !== undefined && !preview.isEmpty();
    // on creation, and again once an own message comes back with its msgID; a kept row that
    // comes back has checked already, also when the page had no preview to give
    useKeptEffect(`preview:${message.msgID ?? ''}`, () => {
      if (hasPreview) return undefined;
      const msgID = message.msgID;
      void LinkPreviewEntry.getFirstLinkPreviewContent(message, () => {
        // Without a msgID the view model has no key to find the message by, so the callback does
        // nothing.
        if (msgID) void serviceLocator.get(VoruChatViewModel).updateMessageFromController(msgID);
      });
      return undefined;
    });
    return (
      <div
        className={`${styles.bubble} ${styles.textBubble} ${isSelf ? styles.self : ''}`}
        style={highlight ? { background: cssColor(JUMP_HIGHLIGHT_COLOR) } : undefined}
        data-highlight={highlight || undefined}
      >
        <LinkText text={message.textElem?.text ?? ''} />
        {hasPreview && <LinkPreviewWidget model={preview} />}
      </div>
    );
  },
);
