/*
 * Draws the emoji table as a grid of buttons and passes each tap to its owner; it keeps no text
 * and no state. A tap on an emoji reports its code point, while the delete and send keys report
 * only that they were pressed, so changing the text and sending it are left to whoever supplies
 * the three callbacks. The code point is also the React key, so the table must hold no duplicates.
 */
import { Button } from 'antd-mobile';
import { QuenzaKitStatelessWidget } from '../../../../base_widgets/QuenzaKitStatelessWidget';
import { KitText } from '../../../i18n/KitText';
import { cssColor } from '../../../widgets/common/cssColor';
import styles from './EmojiPanel.module.css';
import { emojiData } from './emojiData';

export interface EmojiItemProps {
  /**
   * A code point above 0xffff, such as 0x1f601, needs two UTF-16 units; String.fromCodePoint
   * builds that pair, which String.fromCharCode would not.
   */
  unicode: number;
}

/** One emoji, drawn as text. */
export const EmojiItem = QuenzaKitStatelessWidget<EmojiItemProps>('EmojiItem', ({ unicode }) => (
  <span className={styles.item}>{String.fromCodePoint(unicode)}</span>
));

export interface EmojiPanelProps {
  onEmojiTap: (unicode: number) => void;
  onSendTap: () => void;
  onDeleteTap: () => void;
}

/** The grid of emoji of the input bar, with its delete and send keys. */
export const EmojiPanel = QuenzaKitStatelessWidget<EmojiPanelProps>(
  'EmojiPanel',
  ({ onEmojiTap, onSendTap, onDeleteTap }, { theme }) => (
    <div className={styles.panel} data-testid="emoji-panel">
      <div className={styles.box}>
        <div className={styles.grid}>
          {emojiData.map((entry) => (
            <button
              key={entry.unicode}
              type="button"
              className={styles.cell}
              aria-label={entry.name}
              onClick={() => onEmojiTap(entry.unicode)}
            >
              <EmojiItem unicode={entry.unicode} />
            </button>
          ))}
        </div>
        <button type="button" className={styles.delete} onClick={onDeleteTap} aria-label="delete">
          <img src="/images/delete_emoji.png" alt="" />
        </button>
      </div>
      <div className={styles.sendRow}>
        <Button
          size="small"
          className={styles.send}
          style={{ ['--background-color' as string]: cssColor(theme.primaryColor, '#ffc74a') }}
          onClick={onSendTap}
        >
          {KitText.t('发送')}
        </Button>
      </div>
    </div>
  ),
);
