import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import { KitText } from '../../i18n/KitText';
import { cssColor } from '../../widgets/common/cssColor';
import styles from './CheckBoxButton.module.css';

export interface CheckBoxButtonProps {
  isChecked: boolean;
  onChanged: (value: boolean) => void;
}

/** The round check button of multi-select rows and of the forward list. */
export const CheckBoxButton = QuenzaKitStatelessWidget<CheckBoxButtonProps>(
  'CheckBoxButton',
  ({ isChecked, onChanged }, { theme }) => (
    // biome-ignore lint/a11y/useSemanticElements: a round drawn button; a native box cannot take the kit's look
    <button
      type="button"
      role="checkbox"
      aria-checked={isChecked}
      aria-label={KitText.t('选择')}
      className={styles.box}
      style={
        isChecked
          ? { background: cssColor(theme.primaryColor), borderColor: cssColor(theme.primaryColor) }
          : { background: '#fff', borderColor: '#888888' }
      }
      onClick={(e) => {
        e.stopPropagation();
        onChanged(!isChecked);
      }}
    >
      <svg viewBox="0 0 12 12" className={styles.tick} aria-hidden="true">
        <path d="M2 6.2 L5 9 L10 3" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  ),
);
