/*
 * Draws the buttons that act on the messages selected in the shared VoruChatViewModel. Both
 * forward buttons push the same screen and differ only in isMergerForward; the messages are not
 * passed along, because that screen reads them from the same model. Forwarding leaves the
 * multi-select state on here, and ForwardMessageScreen ends it on closing, while deleting asks
 * first and then ends it in this panel.
 */
import { ActionSheet } from 'antd-mobile';
import { useContext } from 'react';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { KitRoutes } from '../../KitRoutes';
import { cssColor } from '../../widgets/common/cssColor';
import { kitGradient } from '../../widgets/common/GradientPageBar';
import styles from './MultiSelectPanel.module.css';

/** In place of the input bar while messages are selected: forward one by one, merged, or delete. */
export const MultiSelectPanel = QuenzaKitState<{ conversationType: number }>(
  'MultiSelectPanel',
  ({ conversationType }, { theme }) => {
    // Without a route context the forward buttons do nothing; deleting does not need it.
    const scope = useContext(RouteContext);
    const model = serviceLocator.get(VoruChatViewModel);

    const openForward = (isMergerForward: boolean) =>
      void scope?.navigator.push(
        KitRoutes.page('ForwardMessageScreen', { isMergerForward, conversationType }),
      );

    const onDelete = () => {
      // The handle is used by the action's handler, which runs on a later tap, when show has
      // already returned it. By default the sheet stays open after an action, hence the explicit
      // close.
      const sheet = ActionSheet.show({
        extra: KitText.t('确定删除已选消息'),
        cancelText: KitText.t('取消'),
        actions: [
          {
            key: 'delete',
            text: <span style={{ color: cssColor(theme.cautionColor) }}>{KitText.t('删除')}</span>,
            // The deletion is started first and not awaited, so multi-select ends and the sheet
            // closes without waiting for its result.
            onClick: () => {
              if (model.selectedMessages.length > 0) void model.deleteSelectedMsg();
              model.updateMultiSelectStatus(false);
              sheet.close();
            },
          },
        ],
      });
    };

    // Each label is both the text key for translation and the React key of its button, so no two
    // may be equal.
    const buttons = [
      { label: '逐条转发', icon: '/images/forward.png', onClick: () => openForward(false) },
      { label: '合并转发', icon: '/images/merge_forward.png', onClick: () => openForward(true) },
      { label: '删除', icon: '/images/delete.png', onClick: onDelete },
    ];
    return (
      <div
        className={styles.panel}
        data-testid="multi-select-panel"
        style={{
          background: kitGradient(theme),
        }}
      >
        {buttons.map((b) => (
          <button key={b.label} type="button" className={styles.button} onClick={b.onClick}>
            <img src={b.icon} alt="" />
            <span>{KitText.t(b.label)}</span>
          </button>
        ))}
      </div>
    );
  },
);
