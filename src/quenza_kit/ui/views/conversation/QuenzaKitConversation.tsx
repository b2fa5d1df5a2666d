import { PullToRefresh, SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ImConversation } from '../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import type { VoruTheme } from '../../../base_widgets/VoruTheme';
import type { QuenzaKitConversationController } from '../../../business_logic/controllers/QuenzaKitConversationController';
import { VoruConversationViewModel } from '../../../business_logic/view_models/VoruConversationViewModel';
import { KitText } from '../../i18n/KitText';
import { CustomizeBallPulseHeader } from '../../widgets/common/CustomizeBallPulseHeader';
import { ConversationItemSlidablePanel } from './ConversationItemSlidablePanel';
import styles from './QuenzaKitConversation.module.css';
import { QuenzaKitConversationItem } from './QuenzaKitConversationItem';
import { SlidableGroup } from './SlidableGroup';

export interface QuenzaKitConversationProps {
  onTapItem?: (conversation: ImConversation) => void;
  controller: QuenzaKitConversationController;
  /** builds each row completely: the list adds no tap and no swipe actions */
  itemBuilder?: (conversation: ImConversation) => ReactNode;
  itemActionsBuilder?: (conversation: ImConversation) => ConversationItemSlidablePanel[];
  emptyBuilder: () => ReactNode;
}

const GROUP = 'conversation-list';
const DEFAULT_BLUE = 0xff147aff;
const DEFAULT_ORANGE = 0xffff9c19;
const RED = 0xfff44336;

function defaultSlidableBuilder(
  controller: QuenzaKitConversationController,
  theme: VoruTheme,
): (conversation: ImConversation) => ConversationItemSlidablePanel[] {
  return (conversation) => {
    const isPinned = conversation.isPinned === true;
    return [
      new ConversationItemSlidablePanel({
        backgroundColor: theme.primaryColor ?? DEFAULT_BLUE,
        label: KitText.t('清除聊天'),
        onPressed: () => void controller.clearHistoryMessage(conversation),
      }),
      new ConversationItemSlidablePanel({
        backgroundColor: theme.infoColor ?? DEFAULT_ORANGE,
        label: KitText.t(isPinned ? '取消置顶' : '置顶'),
        onPressed: () => void controller.pinConversation(conversation.conversationID, !isPinned),
      }),
      new ConversationItemSlidablePanel({
        backgroundColor: RED,
        label: KitText.t('删除'),
        onPressed: () => void controller.deleteConversation(conversation.conversationID),
      }),
    ];
  };
}

/** A row whose actions slide in from the end; opening it closes the other rows of the list. */
export function SlidableRow({
  panels,
  children,
}: {
  panels: ConversationItemSlidablePanel[];
  children: ReactNode;
}) {
  const ref = useRef<SwipeActionRef>(null);
  // the swipe view makes a new handle at each render: the group keeps one of its own per row
  const [handle] = useState(() => ({ close: () => ref.current?.close() }));
  useEffect(() => SlidableGroup.join(GROUP, handle), [handle]);
  const share = panels.length < 3 ? 0.5 : 0.7;
  const width = `calc(375px * var(--sw) * ${share} / ${panels.length})`;
  return (
    <SwipeAction
      ref={ref}
      className={styles.swipe}
      rightActions={panels.map((panel, i) => panel.toAction(String(i), width))}
      closeOnAction
      closeOnTouchOutside
      onActionsReveal={() => SlidableGroup.closeOthers(GROUP, handle)}
    >
      {children}
    </SwipeAction>
  );
}

/** Asks for the next page when the last row is built while more may follow. */
function RowShell({
  isLast,
  hasMore,
  loadMore,
  children,
}: {
  isLast: boolean;
  hasMore: boolean;
  loadMore: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    if (isLast && hasMore) loadMore();
  }, [isLast, hasMore, loadMore]);
  return <>{children}</>;
}

/** The kit's conversation list: pull to refresh, further pages as it scrolls, swipe actions per row. */
export const QuenzaKitConversation = QuenzaKitState<QuenzaKitConversationProps>(
  'QuenzaKitConversation',
  (props, { theme }) => {
    const [controller] = useState(() => {
      void props.controller.loadData();
      return props.controller;
    });
    const model = controller.model;
    const conversations = model.conversationList;
    const hasMore = model.hasMore;
    const [loadMore] = useState(() => () => void controller.loadData());
    const actionsOf = props.itemActionsBuilder ?? defaultSlidableBuilder(controller, theme);

    const onTapConvItem = (conversation: ImConversation) => {
      props.onTapItem?.(conversation);
      VoruConversationViewModel.selectedConversation = conversation;
    };

    const row = (conversation: ImConversation) => {
      if (props.itemBuilder) return props.itemBuilder(conversation);
      return (
        <SlidableRow panels={actionsOf(conversation)}>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: a list row, opened by touch */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
          <div className={styles.tap} onClick={() => onTapConvItem(conversation)}>
            <QuenzaKitConversationItem
              faceUrl={conversation.faceUrl ?? ''}
              showName={conversation.showName ?? ''}
              lastMessage={conversation.lastMessage}
              isPinned={conversation.isPinned ?? false}
              groupAtInfoList={conversation.groupAtInfoList}
              unreadCount={conversation.unreadCount ?? 0}
              draftText={conversation.draftText}
              draftTimestamp={conversation.draftTimestamp}
            />
          </div>
        </SlidableRow>
      );
    };

    return (
      <div className={styles.root} data-testid="quenza-kit-conversation">
        <PullToRefresh
          {...CustomizeBallPulseHeader(theme.primaryColor ?? DEFAULT_BLUE)}
          onRefresh={async () => {
            // the rows change when the new first page arrives; the pull ends at once
            void controller.reloadData();
          }}
        >
          {conversations.length > 0 ? (
            <Virtuoso
              className={styles.list}
              data={[...conversations]}
              computeItemKey={(_, c) => c.conversationID}
              isScrolling={(scrolling) => scrolling && SlidableGroup.closeAll(GROUP)}
              itemContent={(i, conversation) => (
                <RowShell isLast={i === conversations.length - 1} hasMore={hasMore} loadMore={loadMore}>
                  {row(conversation)}
                </RowShell>
              )}
            />
          ) : (
            // "nothing here" only once the service said so, not while it is asked or away
            <div className={styles.empty}>{model.loaded ? props.emptyBuilder() : null}</div>
          )}
        </PullToRefresh>
      </div>
    );
  },
);
