/*
 * Lets the user choose target conversations and sends the chat's selected messages to them. The
 * list reports each choice through onChanged: in single choice that report starts the sending at
 * once, in multi choice it is only stored until the finish button is tapped. The messages are not
 * props; they are read from the shared VoruChatViewModel when the sending starts. Closing the
 * screen also ends the chat's multi-select state.
 */
import { useContext, useRef, useState } from 'react';
import type { ImConversation } from '../../../../platform/im/ImSdk';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { BarTextButton, GradientPageBar } from '../../widgets/common/GradientPageBar';
import styles from './ForwardMessageScreen.module.css';
import { abstractLines, mergedTitle } from './forwardTexts';
import { RecentForwardList } from './RecentForwardList';

export interface ForwardMessageScreenProps {
  /** one merged record (true) or each message on its own */
  isMergerForward: boolean;
  /** of the chat the messages come from */
  conversationType: number;
}

/** Picks recent conversations and forwards the chat's selected messages to them. */
export const ForwardMessageScreen = QuenzaKitState<ForwardMessageScreenProps>(
  'ForwardMessageScreen',
  ({ isMergerForward, conversationType }) => {
    const scope = useContext(RouteContext);
    const model = serviceLocator.get(VoruChatViewModel);
    const [isMultiSelect, setMultiSelect] = useState(false);
    // A ref, because forward reads it in the same handler that writes it, when a state value would
    // still be the old one. The check marks are drawn from the list's own state.
    const chosen = useRef<ImConversation[]>([]);
    const forwarding = useRef(false);

    const close = () => {
      model.updateMultiSelectStatus(false);
      if (scope) scope.navigator.removeRoute(scope.route);
    };

    const forward = async () => {
      // one forward per screen: further taps while it runs send nothing more
      if (forwarding.current) return;
      // Set before the first await, and as a ref it counts at once; a state value would reach a
      // quick second tap only after the next render.
      forwarding.current = true;
      const selected = model.selectedMessages;
      const targets = chosen.current;
      // With no message or no target, for instance when finish is tapped before any choice,
      // nothing is sent and the screen just closes.
      if (selected.length > 0 && targets.length > 0) {
        if (isMergerForward)
          await model.sendMergerMessage(
            abstractLines(selected),
            targets,
            mergedTitle(conversationType, selected),
          );
        else await model.sendForwardMessage(targets);
      }
      close();
    };

    // In multi choice the first cancel only goes back to single choice, and a second one leaves
    // the screen. The stored choice is emptied here because the list clears its own marks without
    // reporting it.
    const onCancel = () => {
      if (isMultiSelect) {
        setMultiSelect(false);
        chosen.current = [];
      } else close();
    };

    return (
      <div className={styles.page} data-testid="forward-screen">
        <GradientPageBar
          title={KitText.t('选择')}
          leading={<BarTextButton text={KitText.t('取消')} onClick={onCancel} />}
          action={
            <BarTextButton
              text={KitText.t(isMultiSelect ? '完成' : '多选')}
              onClick={() => (isMultiSelect ? void forward() : setMultiSelect(true))}
            />
          }
        />
        <div className={styles.body}>
          <RecentForwardList
            isMultiSelect={isMultiSelect}
            onChanged={(conversations) => {
              chosen.current = conversations;
              if (!isMultiSelect) void forward();
            }}
          />
        </div>
      </div>
    );
  },
);
