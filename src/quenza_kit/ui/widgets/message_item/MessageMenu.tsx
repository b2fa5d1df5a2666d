import { type MouseEvent, useRef } from 'react';
import { createPortal } from 'react-dom';
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import { KitText } from '../../i18n/KitText';
import { cssColor } from '../common/cssColor';
import styles from './MessageMenu.module.css';
import type { MenuItem, MenuPlacement } from './messageMenuRules';

export interface MessageMenuProps {
  items: MenuItem[];
  placement: MenuPlacement;
  /** the bubble's box on the screen */
  anchor: DOMRect;
  isSelf: boolean;
  onItem: (id: string) => void;
  onClose: () => void;
}

/** The white balloon of a message's actions, over a faint veil that closes it when tapped. */
export const MessageMenu = QuenzaKitStatelessWidget<MessageMenuProps>(
  'MessageMenu',
  ({ items, placement, anchor, isSelf, onItem, onClose }, { theme }) => {
    // The finger that held the bubble lifts over the menu, and its lift is a click there: only a
    // press made after the menu opened (or a key) counts.
    const pressed = useRef(false);
    const onPress = () => {
      pressed.current = true;
    };
    const tapped = (e: MouseEvent, act: () => void) => {
      if (pressed.current || e.detail === 0) act();
    };
    const unit = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sw')) || 1;
    const centreY = anchor.top + anchor.height / 2;
    const centreX = anchor.left + anchor.width / 2;
    const tipY = placement.above ? centreY - placement.arrowDistance : centreY + placement.arrowDistance;
    const side = 60 * unit;
    const balloon = isSelf ? { right: side } : { left: side };
    const vertical = placement.above
      ? { bottom: window.innerHeight - tipY + 6 * unit }
      : { top: tipY + 6 * unit };
    const arrowLeft = isSelf ? undefined : Math.max(8, centreX - side - 6 * unit);
    const arrowRight = isSelf ? Math.max(8, window.innerWidth - side - centreX - 6 * unit) : undefined;
    return createPortal(
      <>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the menu closes it */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it too */}
        <div
          className={styles.veil}
          onPointerDown={onPress}
          onClick={(e) => tapped(e, onClose)}
          data-testid="message-menu-veil"
        />
        <div
          onPointerDown={onPress}
          className={styles.balloon}
          style={{ ...balloon, ...vertical }}
          role="menu"
          data-testid="message-menu"
          data-above={placement.above || undefined}
        >
          <div className={styles.items}>
            {items.map((item) => (
              <button
                key={item.id}
                type="button"
                role="menuitem"
                className={styles.item}
                onClick={(e) => tapped(e, () => onItem(item.id))}
              >
                <img src={`/${item.icon}`} alt="" />
                <span style={{ color: cssColor(theme.darkTextColor) }}>{KitText.t(item.label)}</span>
              </button>
            ))}
          </div>
          <span
            className={`${styles.arrow} ${placement.above ? styles.arrowDown : styles.arrowUp}`}
            style={{ left: arrowLeft, right: arrowRight }}
          />
        </div>
      </>,
      document.body,
    );
  },
);
