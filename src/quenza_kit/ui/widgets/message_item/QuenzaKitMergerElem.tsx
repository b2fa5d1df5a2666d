/*
 * Draws a merged chat record as a card with a title, its first few lines and a footer, and opens
 * the full record on a tap. The card holds only the abstract; the messages are fetched through the
 * chat model by message ID at the time of the tap and handed to the page that is pushed. A ref
 * blocks further taps until that whole sequence has ended.
 */
import { useContext, useRef } from 'react';
import type { ImMergerElem } from '../../../../platform/im/ImSdk';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { KitRoutes } from '../../KitRoutes';
import { cssColor } from '../common/cssColor';
import styles from './QuenzaKitMergerElem.module.css';

export interface QuenzaKitMergerElemProps {
  isSelf: boolean;
  mergerElem: ImMergerElem;
  /** empty when the message has none */
  msgID: string;
}

/**
 * A record with six abstract lines shows the first four; a missing list shows none.
 */
const SHOWN_LINES = 4;

/** The card of a merged chat record; a tap opens the record. */
export const QuenzaKitMergerElem = QuenzaKitStatelessWidget<QuenzaKitMergerElemProps>(
  'QuenzaKitMergerElem',
  ({ isSelf, mergerElem, msgID }, { theme }) => {
    const scope = useContext(RouteContext);
    // A ref and not state: a second tap in the same render sees the new value at once, and
    // changing it draws nothing again.
    const opening = useRef(false);
    const weak = cssColor(theme.weakTextColor);

    // Without a message ID or a surrounding route the tap does nothing.
    const onTap = async () => {
      // a second tap while the record downloads opens nothing more
      if (!msgID || !scope || opening.current) return;
      // Has to be set before the first await, or two quick taps would both pass the check above.
      opening.current = true;
      try {
        const messages = await serviceLocator.get(VoruChatViewModel).downloadMergerMessage(msgID);
        // A download that yields nothing leaves the user where they are.
        if (messages)
          await scope.navigator.push(KitRoutes.page('MergerMessageScreen', { messageList: messages }));
      } finally {
        // Runs after a failure too, so the card can be tapped again. Since the push is awaited,
        // the lock lasts until its promise settles.
        opening.current = false;
      }
    };

    return (
      <button
        type="button"
        className={`${styles.card} ${isSelf ? styles.self : ''}`}
        style={{ borderColor: cssColor(theme.weakDividerColor, '#e5e6e9') }}
        onClick={() => void onTap()}
        data-merger
      >
        <span className={styles.title}>{mergerElem.title ?? ''}</span>
        {(mergerElem.abstractList ?? []).slice(0, SHOWN_LINES).map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for the message's life
          <span key={i} className={styles.line} style={{ color: weak }}>
            {line}
          </span>
        ))}
        <span
          className={styles.divider}
          style={{ background: cssColor(theme.weakDividerColor, '#e5e6e9') }}
        />
        <span className={styles.footer} style={{ color: weak }}>
          {KitText.t('聊天记录')}
        </span>
      </button>
    );
  },
);
