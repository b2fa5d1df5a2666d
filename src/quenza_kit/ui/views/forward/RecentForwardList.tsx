/*
 * Lists recent conversations and reports the picked ones to its parent through onChanged. It has a
 * conversation view model of its own, loaded after mounting and cleared on unmounting. The picked
 * conversations are kept here as object references that drive the check marks, while the parent
 * stores what it was last told, so both sides have to be reset when multi choice ends.
 */
import { useEffect, useState } from 'react';
import type { ImConversation } from '../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { VoruConversationViewModel } from '../../../business_logic/view_models/VoruConversationViewModel';
import { KitText } from '../../i18n/KitText';
import { AZListViewContainer } from '../../widgets/az_list/AZListViewContainer';
import { ISuspensionBeanImpl } from '../../widgets/az_list/ISuspensionBeanImpl';
import { Avatar } from '../../widgets/common/Avatar';
import { cssColor } from '../../widgets/common/cssColor';
import { CheckBoxButton } from './CheckBoxButton';
import styles from './RecentForwardList.module.css';

export interface RecentForwardListProps {
  isMultiSelect: boolean;
  /**
   * In single choice it gets one conversation per tap; in multi choice the whole current choice,
   * which may be empty, and not just the change.
   */
  onChanged: (conversations: ImConversation[]) => void;
}

/** The recent conversations to forward to: one tap picks one, or several with check buttons. */
export const RecentForwardList = QuenzaKitState<RecentForwardListProps>(
  'RecentForwardList',
  ({ isMultiSelect, onChanged }, { theme }) => {
    // The initializer function runs once per mount; creating the model directly in the body would
    // make a new one at each render and load it again.
    const [model] = useState(() => new VoruConversationViewModel());
    const [chosen, setChosen] = useState<ImConversation[]>([]);

    useEffect(() => {
      void model.loadData(50);
      return () => model.clear();
    }, [model]);

    // single choice starts from nothing each time
    useEffect(() => {
      // onChanged is not called for this reset, because in single choice the parent takes a report
      // as the sign to start forwarding.
      if (!isMultiSelect) setChosen([]);
    }, [isMultiSelect]);

    // Reached from a tap on the row and from the check button, which stops its click from going up
    // to the row, so one click does not toggle twice.
    const toggle = (conversation: ImConversation) => {
      // Compared by reference and kept in the order of tapping: tapping A, B and then A again
      // gives [A], [A, B] and [B].
      const next = chosen.includes(conversation)
        ? chosen.filter((c) => c !== conversation)
        : [...chosen, conversation];
      // The parent gets next, since chosen keeps its old value until the next render.
      setChosen(next);
      onChanged(next);
    };
    const onTap = (conversation: ImConversation) => {
      if (isMultiSelect) toggle(conversation);
      else onChanged([conversation]);
    };

    // All entries carry the same tag "#", so the conversations are not told apart by letter, and
    // the index bar is switched off to match.
    const entries = model.conversationList.map((c) => new ISuspensionBeanImpl(false, '#', c));
    return (
      <AZListViewContainer
        memberList={entries}
        isShowIndexBar={false}
        susItemBuilder={() => (
          <div
            className={styles.header}
            style={{ background: cssColor(theme.weakDividerColor), color: cssColor(theme.weakTextColor) }}
          >
            {KitText.t('最近联系人')}
          </div>
        )}
        itemBuilder={(i) => {
          // The index counts in entries, the same array that goes in as memberList; sorting or
          // filtering only one of them would pair rows with the wrong conversations.
          const conversation = entries[i]!.data;
          const name = conversation.showName ?? '';
          return (
            // biome-ignore lint/a11y/useSemanticElements: the row holds the check button, a button of its own
            <div
              className={styles.row}
              role="button"
              tabIndex={0}
              data-forward-target={conversation.conversationID}
              onClick={() => onTap(conversation)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') onTap(conversation);
              }}
            >
              {isMultiSelect && (
                <span className={styles.check}>
                  <CheckBoxButton
                    isChecked={chosen.includes(conversation)}
                    onChanged={() => toggle(conversation)}
                  />
                </span>
              )}
              <span className={styles.avatar}>
                <Avatar faceUrl={conversation.faceUrl ?? ''} showName={name} />
              </span>
              <span className={styles.name}>{name}</span>
            </div>
          );
        }}
      />
    );
  },
);
