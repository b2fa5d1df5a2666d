/*
 * Connects one conversation's messages in the chat model to the history list. The model supplies
 * the display list and loads older pages, the provider's configuration decides whether rows take a
 * long press, and a controller kept for the life of the component carries jump requests from the
 * rows to the list. Rows are memoised, because a new item builder is made on every render and
 * would otherwise redraw each row in view.
 */
import { memo, useState } from 'react';
import { ImElemType, type ImMessage } from '../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { QuenzaKitHistoryMessageListItem } from '../../widgets/message_item/QuenzaKitHistoryMessageListItem';
import { allToolTips } from '../../widgets/message_item/ToolTipsConfig';
import type { ChatScrollController } from '../chat/ChatScrollController';
import { QuenzaKitChatProviderScope } from '../chat/QuenzaKitChatProviderScope';
import type { GroupAtInfo } from '../tongue/MessageListTongueType';
import { QuenzaKitHistoryMessageList } from './QuenzaKitHistoryMessageList';
import { QuenzaKitHistoryMessageListController } from './QuenzaKitHistoryMessageListController';

/** Divider rows are made afresh for every list, so they count as the same by their time. */
function sameRow(a: ImMessage, b: ImMessage): boolean {
  // A message counts as unchanged only if it is the same object, so an edited message must arrive
  // as a new object to be redrawn. Two divider objects with time 1,766,300,000 count as one row.
  return (
    a === b ||
    (a.elemType === ImElemType.timeDivider && b.elemType === a.elemType && a.timestamp === b.timestamp)
  );
}

// A page of older messages re-renders the list; the rows already drawn stay as they are.
const ListRow = memo(
  QuenzaKitHistoryMessageListItem,
  (a, b) =>
    sameRow(a.message, b.message) &&
    a.onTapAvatar === b.onTapAvatar &&
    a.allowLongPress === b.allowLongPress &&
    a.onScrollToIndex === b.onScrollToIndex &&
    a.onLongPressForOthersHeadPortrait === b.onLongPressForOthersHeadPortrait,
);

export interface QuenzaKitHistoryMessageListContainerProps {
  scrollController: ChatScrollController;
  conversationID: string;
  conversationType: number;
  groupAtInfoList?: readonly GroupAtInfo[];
  /**
   * Compared by reference in the row's memo, so a caller should pass a stable function; an inline
   * one redraws the drawn rows each time.
   */
  onTapAvatar?: (userID: string) => void;
  onLongPressForOthersHeadPortrait?: (userID: string, nickName: string) => void;
}

/** The chat history of one conversation, wired to the chat model. */
export const QuenzaKitHistoryMessageListContainer = QuenzaKitState<QuenzaKitHistoryMessageListContainerProps>(
  'QuenzaKitHistoryMessageListContainer',
  (props) => {
    const model = serviceLocator.get(VoruChatViewModel);
    // Made once, on the first render, so the rows and the list share one controller and its
    // listener survives re-renders. It keeps the scroll controller it was given then.
    const [controller] = useState(() => new QuenzaKitHistoryMessageListController(props.scrollController));
    const messageList = model.getMessageListByConvId(props.conversationID);
    const config = QuenzaKitChatProviderScope.useConfig();

    // Loads up to count messages from msgID on, and does nothing once the history is exhausted.
    // Type 1 passes the conversation ID as the second argument and other types as the third; the
    // unused one stays undefined.
    const requestForData = async (msgID?: string, count = 20) => {
      if (!model.hasMoreHistory) return;
      const isC2C = props.conversationType === 1;
      await model.loadData(
        count,
        isC2C ? props.conversationID : undefined,
        isC2C ? undefined : props.conversationID,
        msgID,
      );
    };

    // The row's memo does not compare onScrollToIndexBegin or toolTipsConfig. That works because
    // the first is a field of the lasting controller and the second a shared constant; a value
    // that can change has to be added to the comparison.
    const itemBuilder = (message: ImMessage) => (
      <ListRow
        message={message}
        onTapAvatar={props.onTapAvatar}
        onScrollToIndex={controller.scrollToIndex}
        onScrollToIndexBegin={controller.scrollToIndexBegin}
        onLongPressForOthersHeadPortrait={props.onLongPressForOthersHeadPortrait}
        allowLongPress={config.enableMessageMenu}
        toolTipsConfig={allToolTips}
      />
    );

    return (
      <QuenzaKitHistoryMessageList
        messageList={messageList}
        groupAtInfoList={props.groupAtInfoList}
        itemBuilder={itemBuilder}
        controller={controller}
        onLoadMore={requestForData}
      />
    );
  },
);
