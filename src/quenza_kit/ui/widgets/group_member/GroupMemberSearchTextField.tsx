/*
 * Draws a search box whose text changes reach the caller through a debounce, so a run of quick
 * keystrokes ends in one call with the last text. The view holds no search state of its own: the
 * antd-mobile `Input` keeps the text, and the caller does the filtering.
 */
import { Input } from 'antd-mobile';
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import { KitText } from '../../i18n/KitText';
import { OptimizeUtils } from '../../utils/OptimizeUtils';
import { cssColor } from '../common/cssColor';
import styles from './GroupProfileMemberList.module.css';

export interface GroupMemberSearchTextFieldProps {
  /** called with the latest text, 300 ms after the last change */
  onTextChange: (text: string) => void;
}

/** The member search box of the member picker. */
export const GroupMemberSearchTextField = QuenzaKitStatelessWidget<GroupMemberSearchTextFieldProps>(
  'GroupMemberSearchTextField',
  ({ onTextChange }, { theme }) => {
    // The `Input` gets no `value`, so typing alone does not build this view again, and successive
    // changes go to the same debounced function.
    const debounced = OptimizeUtils.debounce(onTextChange);
    // One colour for border, fill and divider; `cssColor` makes it transparent when the theme
    // leaves it unset.
    const weak = cssColor(theme.weakBackgroundColor);
    return (
      <div className={styles.search}>
        <div className={styles.searchBox} style={{ border: `1px solid ${weak}`, background: weak }}>
          <svg className={styles.searchIcon} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999" strokeWidth="2" />
            <path d="M15.5 15.5 L20 20" stroke="#999" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <Input
            placeholder={KitText.t('搜索')}
            onChange={debounced}
            clearable
            aria-label={KitText.t('搜索')}
          />
        </div>
        <div className={styles.divider} style={{ background: weak }} />
      </div>
    );
  },
);
