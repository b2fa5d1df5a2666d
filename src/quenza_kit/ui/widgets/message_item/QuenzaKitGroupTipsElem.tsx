import type { ImGroupTipsElem } from '../../../../platform/im/ImSdk';
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import { MessageUtils } from '../../utils/MessageUtils';
import styles from './bubble.module.css';

/** The centred grey line of a group event. */
export const QuenzaKitGroupTipsElem = QuenzaKitStatelessWidget<{ groupTipsElem: ImGroupTipsElem }>(
  'QuenzaKitGroupTipsElem',
  ({ groupTipsElem }) =>
    MessageUtils.wrapMessageTips(
      <div className={styles.tipText}>{MessageUtils.groupTipsMessageAbstract(groupTipsElem)}</div>,
    ),
);
