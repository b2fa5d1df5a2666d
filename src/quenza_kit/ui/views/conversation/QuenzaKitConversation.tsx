import { PullToRefresh, SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { memo, type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ImConversation } from '../../../../platform/im/ImSdk';
import {
  type Flick,
  FlickContext,
  FlickRow,
  useFlick,
  useMountedInFlick,
} from '../../../../platform/lists/FlickRow';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import type { VoruTheme } from '../../../base_widgets/VoruTheme';
import type { QuenzaKitConversationController } from '../../../business_logic/controllers/QuenzaKitConversationController';
import { VoruConversationViewModel } from '../../../business_logic/view_models/VoruConversationViewModel';
import { KitText } from '../../i18n/KitText';
import { CustomizeBallPulseHeader } from '../../widgets/common/CustomizeBallPulseHeader';
import { ConversationItemSlidablePanel } from './ConversationItemSlidablePanel';
import styles from './QuenzaKitConversation.module.css';
import { ConversationItemPlaceholder, QuenzaKitConversationItem } from './QuenzaKitConversationItem';
import { SlidableGroup } from './SlidableGroup';
import { whenIdle } from './whenIdle';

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

/** The swipe row once built: opening it closes the other rows of the list. */
function SwipeRow({ panels, children }: { panels: ConversationItemSlidablePanel[]; children: ReactNode }) {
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

/**
 * A row whose actions slide in from the end; opening it closes the other rows of the list. The swipe
 * view is the heaviest part of a row: a row that a flick mounts first draws as a plain row that
 * looks the same, and builds its swipe view in the next idle moment, or when a finger or pointer
 * comes down on it (that touch then stays a tap or a scroll).
 */
export function SlidableRow({
  panels,
  children,
}: {
  panels: ConversationItemSlidablePanel[];
  children: ReactNode;
}) {
  const inFlick = useMountedInFlick();
  const [built, build] = useReducer(() => true, !inFlick);
  useEffect(() => (built ? undefined : whenIdle(build)), [built]);
  if (built) return <SwipeRow panels={panels}>{children}</SwipeRow>;
  return (
    <div
      className={`adm-swipe-action ${styles.swipe}`}
      onTouchStartCapture={build}
      onPointerDownCapture={build}
    >
      <div className="adm-swipe-action-track">
        <div className="adm-swipe-action-content">
          <div>{children}</div>
        </div>
      </div>
    </div>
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

interface CellProps {
  conversation: ImConversation;
  isLast: boolean;
  hasMore: boolean;
  loadMore: () => void;
  build: (conversation: ImConversation) => ReactNode;
  flick: Flick;
}

const placeholder = <ConversationItemPlaceholder />;

/**
 * One row of the list. The list draws its rows again at each scroll event; a row whose
 * conversation is the same object (the SDK hands a new one for each change) is kept as it is.
 */
const Cell = memo(function Cell({ conversation, isLast, hasMore, loadMore, build, flick }: CellProps) {
  return (
    <RowShell isLast={isLast} hasMore={hasMore} loadMore={loadMore}>
      <FlickRow flick={flick} placeholder={placeholder}>
        {build(conversation)}
      </FlickRow>
    </RowShell>
  );
});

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
    // Rows are built from the props of the last draw: a row is drawn again only when its
    // conversation changes or the theme does (see Cell).
    // the first screen of rows, all swipe rows, is built in the background too
    const flick = useFlick(true);
    const latest = useRef(props);
    latest.current = props;
    const build = useCallback(
      (conversation: ImConversation) => {
        const { itemBuilder, itemActionsBuilder } = latest.current;
        if (itemBuilder) return itemBuilder(conversation);
        const actionsOf = itemActionsBuilder ?? defaultSlidableBuilder(controller, theme);
        const onTap = () => {
          latest.current.onTapItem?.(conversation);
          VoruConversationViewModel.selectedConversation = conversation;
        };
        return (
          <SlidableRow panels={actionsOf(conversation)}>
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: a list row, opened by touch */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
            <div className={styles.tap} onClick={onTap}>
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
      },
      [controller, theme],
    );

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
            <FlickContext.Provider value={flick}>
              <Virtuoso
                className={styles.list}
                data={[...conversations]}
                computeItemKey={(_, c) => c.conversationID}
                isScrolling={(scrolling) => scrolling && SlidableGroup.closeAll(GROUP)}
                onScroll={flick.scrolled}
                // rows a flick mounts are built just out of sight
                increaseViewportBy={{ top: 160, bottom: 320 }}
                itemContent={(i, conversation) => (
                  <Cell
                    conversation={conversation}
                    isLast={i === conversations.length - 1}
                    hasMore={hasMore}
                    loadMore={loadMore}
                    build={build}
                    flick={flick}
                  />
                )}
              />
            </FlickContext.Provider>
          ) : (
            // "nothing here" only once the service said so, not while it is asked or away
            <div className={styles.empty}>{model.loaded ? props.emptyBuilder() : null}</div>
          )}
        </PullToRefresh>
      </div>
    );
  },
);
