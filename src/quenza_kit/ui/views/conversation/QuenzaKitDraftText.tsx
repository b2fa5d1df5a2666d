/*
 * Draws a draft as a translated label in square brackets in the caution color, followed by the
 * draft itself in the weak text color, with the line classes of the conversation row's style
 * sheet.
 */
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import { KitText } from '../../i18n/KitText';
import { cssColor } from '../../widgets/common/cssColor';
import styles from './QuenzaKitConversationItem.module.css';

export interface QuenzaKitDraftTextProps {
  /**
   * Shown as given, without trimming; the conversation row uses this component only for a
   * non-empty draft.
   */
  draftText: string;
}

/** The summary line of a conversation with an unsent draft. */
export const QuenzaKitDraftText = QuenzaKitStatelessWidget<QuenzaKitDraftTextProps>(
  'QuenzaKitDraftText',
  ({ draftText }, { theme }) => (
    <div className={styles.line} data-testid="conversation-draft">
      <span className={styles.prefix} style={{ color: cssColor(theme.cautionColor) }}>
        {`[${KitText.t('草稿')}] `}
      </span>
      <span className={styles.lineText} style={{ color: cssColor(theme.weakTextColor) }}>
        {draftText}
      </span>
    </div>
  ),
);
