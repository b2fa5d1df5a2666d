/*
 * Shows a text together with the message it quotes. The quote is parsed from the message's custom
 * data and gives a sender and a summary at once; the chat model is then asked for the real
 * message, which replaces the summary when found. A tap passes the found message to the list's
 * jump, or reports that it cannot be located. The state remembers which message object it was
 * built for, so a render that comes before the effect does not show an old quote.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ImElemType, type ImMessage } from '../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { KitCallbackType } from '../../../data_services/KitCallback';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { cssColor } from '../common/cssColor';
import { LinkText } from '../link/LinkText';
import { QuenzaKitImageElem } from '../media/QuenzaKitImageElem';
import { QuenzaKitVideoElem } from '../media/QuenzaKitVideoElem';
import styles from './bubble.module.css';
import { bubbleColor, JUMP_HIGHLIGHT_COLOR } from './bubbleColor';
import { CloudCustomData } from './CloudCustomData';
import { QuenzaKitFaceElem } from './QuenzaKitFaceElem';
import { QuenzaKitFileElem } from './QuenzaKitFileElem';
import { QuenzaKitMergerElem } from './QuenzaKitMergerElem';
import { useJumpHighlight } from './useJumpHighlight';

export interface QuenzaKitReplyElemProps {
  message: ImMessage;
  /** the list's jump to a message */
  onScrollToIndex: (message: ImMessage) => void;
  isJumpTarget: boolean;
  clearJump: () => void;
}

const OTHERS_FALLBACK = 0xffececec;

/**
 * Types that quotedContent has no branch for and that are missing here get the unknown label.
 */
const quotedTexts: Readonly<Record<number, string>> = {
  [ImElemType.custom]: '[自定义]',
  [ImElemType.sound]: '[语音消息]',
  [ImElemType.location]: '[位置]',
};

/**
 * The quoted picture or video is never the jump target itself, so it must not end the jump of the
 * bubble around it.
 */
const noJump = () => undefined;

/** What the quote shows of the message it found. */
function quotedContent(quoted: ImMessage): ReactNode {
  // Quoted media reuse the normal elements with highlighting off; absent payloads become empty
  // objects, so an incomplete message still renders.
  if (quoted.elemType === ImElemType.text) return quoted.textElem?.text ?? '';
  if (quoted.elemType === ImElemType.image)
    return <QuenzaKitImageElem message={quoted} isJumpTarget={false} clearJump={noJump} origin="reply" />;
  if (quoted.elemType === ImElemType.video)
    return <QuenzaKitVideoElem message={quoted} isJumpTarget={false} clearJump={noJump} origin="reply" />;
  if (quoted.elemType === ImElemType.file)
    return (
      <QuenzaKitFileElem
        msgID={quoted.msgID}
        fileElem={quoted.fileElem ?? {}}
        isSelf={quoted.isSelf ?? false}
      />
    );
  if (quoted.elemType === ImElemType.face)
    return <QuenzaKitFaceElem path={quoted.faceElem?.data ?? ''} isJumpTarget={false} />;
  if (quoted.elemType === ImElemType.merger)
    return (
      <QuenzaKitMergerElem
        isSelf={quoted.isSelf ?? false}
        mergerElem={quoted.mergerElem ?? {}}
        msgID={quoted.msgID ?? ''}
      />
    );
  // Can be undefined at run time although the record's type says string, hence the fallback below.
  const fixed = quotedTexts[quoted.elemType];
  return KitText.t(fixed ?? '[未知消息]');
}

/** The bubble of a text that quotes another message; a tap jumps to the quoted one. */
export const QuenzaKitReplyElem = QuenzaKitState<QuenzaKitReplyElemProps>(
  'QuenzaKitReplyElem',
  ({ message, onScrollToIndex, isJumpTarget, clearJump }, { theme }, kit) => {
    // The field "of" is the message this state belongs to. Quoted stays undefined until the lookup
    // succeeds.
    const [found, setFound] = useState<{ quote?: CloudCustomData; quoted?: ImMessage; of?: ImMessage }>({});
    const highlight = useJumpHighlight(isJumpTarget, clearJump);

    useEffect(() => {
      // Guards against a slow lookup: once the message changes or the row unmounts, its late
      // answer is dropped.
      let live = true;
      const quote = CloudCustomData.parse(message.cloudCustomData);
      if (!quote) {
        // Replaces the whole state, so a quote left from an earlier message disappears.
        setFound({ of: message });
        return;
      }
      // A row often gets a new object for the same message. If the quoted ID is unchanged the
      // message already found is kept, so the bubble does not flicker back to the summary during
      // the new lookup.
      setFound((old) => ({
        quote,
        quoted: old.quote?.messageID === quote.messageID ? old.quoted : undefined,
        of: message,
      }));
      void serviceLocator
        .get(VoruChatViewModel)
        .findMessage(quote.messageID)
        .then((quoted) => {
          // A lookup that finds nothing changes no state; the summary simply stays.
          if (live && quoted) setFound({ quote, quoted, of: message });
        })
        .catch(() => undefined);
      return () => {
        live = false;
      };
    }, [message]);

    // On the first render the effect has not run and "of" is still undefined, so the quote is
    // parsed here and is visible from the first paint.
    const quote = found.of === message ? found.quote : CloudCustomData.parse(message.cloudCustomData);
    if (!quote) return <div data-empty-reply />;
    const { quoted } = found;
    const onTap = () => {
      // A found message without a timestamp, or with 0, counts as not locatable and takes the
      // report branch.
      if (quoted?.timestamp) onScrollToIndex(quoted);
      else
        kit.onKitCallback({ type: KitCallbackType.info, infoRecommendText: KitText.t('无法定位到原消息') });
    };
    const weak = cssColor(theme.weakTextColor);
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the whole bubble is the way to the quoted message
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above
      <div
        className={`${styles.bubble} ${message.isSelf ? styles.self : ''}`}
        style={{
          background: highlight
            ? cssColor(JUMP_HIGHLIGHT_COLOR)
            : bubbleColor(theme, message.isSelf ?? false, OTHERS_FALLBACK),
        }}
        data-highlight={highlight || undefined}
        onClick={onTap}
      >
        <div className={styles.quote}>
          <div className={styles.quoteSender} style={{ color: weak }}>{`${quote.messageSender}:`}</div>
          <div className={styles.quoteLine} style={{ color: weak }}>
            {quoted ? quotedContent(quoted) : quote.messageAbstract}
          </div>
        </div>
        <LinkText text={message.textElem?.text ?? ''} />
      </div>
    );
  },
);
