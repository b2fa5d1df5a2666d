/*
 * Turns scroll notifications into a list position kept in the chat model, and picks the badge on
 * each render from that position, the model's new message count and a local queue of mentions. A
 * click takes the front mention off the queue, and the shorter queue then decides the next badge
 * and its count.
 */
import { useEffect, useState } from 'react';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { HistoryMessagePosition } from '../../../business_logic/HistoryMessagePosition';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import type { ChatScrollController } from '../chat/ChatScrollController';
import { chooseTongueType, type GroupAtInfo, positionForOffset } from './MessageListTongueType';
import { QuenzaKitHistoryMessageListTongue } from './QuenzaKitHistoryMessageListTongue';

export interface QuenzaKitHistoryMessageListTongueContainerProps {
  groupAtInfoList?: readonly GroupAtInfo[];
  onScrollToIndexBySeq: (seq: string) => void;
  scrollController: ChatScrollController;
}

/** Keeps the list position in the chat model and shows the badge that leads back or to a mention. */
export const QuenzaKitHistoryMessageListTongueContainer =
  QuenzaKitState<QuenzaKitHistoryMessageListTongueContainerProps>(
    'QuenzaKitHistoryMessageListTongueContainer',
    ({ groupAtInfoList, onScrollToIndexBySeq, scrollController }) => {
      const model = serviceLocator.get(VoruChatViewModel);
      // Copied before reversing, because `reverse` works in place and the prop is readonly.
      // Mentions given as 7, 8 are visited as 8, then 7. The initializer runs on mount only, so a
      // later `groupAtInfoList` does not refill the queue.
      const [remainingAt, setRemainingAt] = useState<GroupAtInfo[]>(() =>
        [...(groupAtInfoList ?? [])].reverse(),
      );
      const [atJumpFinished, setAtJumpFinished] = useState(false);

      useEffect(() => {
        const onScroll = () => {
          const { offset, maxOffset, screenHeight } = scrollController.scrolled;
          const position = positionForOffset(offset, maxOffset, screenHeight);
          // An undefined position means over-scrolling, and the model then keeps its last one. An
          // unchanged position is not written again, as scroll notifications come far more often
          // than changes.
          if (position !== undefined && position !== model.listPosition) model.listPosition = position;
        };
        scrollController.addListener(onScroll);
        // Needs the same function object that was added, hence the named `onScroll` inside the
        // effect.
        return () => scrollController.removeListener(onScroll);
      }, [scrollController, model]);

      const type = chooseTongueType({
        remainingAt,
        atJumpFinished,
        newMessageCount: model.newMessageCount,
        listPosition: model.listPosition,
      });

      const onClick = () => {
        const [first, ...rest] = remainingAt;
        if (first) {
          if (rest.length === 0) {
            onScrollToIndexBySeq(first.seq);
            // The conversation is marked as read with the jump to the last queued mention; earlier
            // jumps leave it as it is.
            void model.markMessageAsRead(model.currentConversationID, model.currentConversationType);
            setAtJumpFinished(true);
          } else {
            onScrollToIndexBySeq(first.seq);
          }
          setRemainingAt(rest);
        }
        if (model.listPosition === HistoryMessagePosition.awayTwoScreen || model.newMessageCount > 0) {
          model.showLatestUnread(model.currentConversationID);
          scrollController.animateToBottom(200);
        }
      };

      return (
        <QuenzaKitHistoryMessageListTongue
          type={type}
          onClick={onClick}
          unreadCount={model.newMessageCount}
          atNum={String(remainingAt.length)}
        />
      );
    },
  );
