/*
 * Draws a newest-first message list as a virtual list with the newest row at the bottom, loads
 * older pages near the top and carries out jumps to a message. Jumps arrive from the controller's
 * listeners or, by sequence number, from the tongue; each searches the loaded list and then
 * scrolls, gives up, or loads an older page. A jump that must load is kept in a ref and tried
 * again when the next list arrives. Positions count from the newest message and rows from the
 * oldest, so each scroll converts one to the other. Callbacks that outlive a render read the
 * current props and handlers through refs.
 */
import { DotLoading } from 'antd-mobile';
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ImMessage } from '../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { KitCallbackType } from '../../../data_services/KitCallback';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { OptimizeUtils } from '../../utils/OptimizeUtils';
import { cssColor } from '../../widgets/common/cssColor';
import { KeepAliveScope, KeepAliveWrapper } from '../../widgets/common/KeepAliveWrapper';
import { chatRowColors } from '../../widgets/message_item/bubbleColor';
import { AT_BOTTOM_TOLERANCE, type GroupAtInfo } from '../tongue/MessageListTongueType';
import { QuenzaKitHistoryMessageListTongueContainer } from '../tongue/QuenzaKitHistoryMessageListTongueContainer';
import { type JumpSearch, QuenzaKitChatUtils } from './QuenzaKitChatUtils';
import styles from './QuenzaKitHistoryMessageList.module.css';
import {
  type QuenzaKitHistoryMessageListController,
  ScrollType,
} from './QuenzaKitHistoryMessageListController';

export interface QuenzaKitHistoryMessageListProps {
  /** newest first, with time-divider rows */
  messageList: ImMessage[];
  groupAtInfoList?: readonly GroupAtInfo[];
  itemBuilder: (message: ImMessage) => ReactNode;
  controller: QuenzaKitHistoryMessageListController;
  onLoadMore: (msgID: string, count?: number) => Promise<void>;
}

const PAGE = 20;
/**
 * A jump loads bigger pages than scrolling does, since it may have to repeat the load until its
 * target turns up.
 */
const JUMP_PAGE = 40;
const PAGING_WINDOW_MS = 20;
/** Rows are drawn this far beyond the visible area, so the next page is asked for in time. */
const OVERSCAN = 400;
/** Far above any list length, so prepending never takes the first index below zero. */
const FIRST_INDEX_BASE = 100_000_000;

/**
 * Keys must stay the same across reloads for a row to be kept. The prefix keeps a divider apart
 * from a message with the same ID, and an empty msgID falls through to id, then to time and
 * sequence number.
 */
const rowKey = (m: ImMessage) =>
  m.elemType === 11 ? `divider-${m.timestamp}-${m.msgID}` : m.msgID || m.id || `${m.timestamp}-${m.seq}`;

/**
 * A row kept alive under its key. The list draws its rows again whenever it has measured one or
 * moved; a row whose message and builder are the same is not built again then.
 */
const KeptRow = memo(function KeptRow({
  message,
  build,
}: {
  message: ImMessage;
  /**
   * Compared by reference, so a new function from the parent builds the drawn rows again.
   */
  build: (message: ImMessage) => ReactNode;
}) {
  return (
    <KeepAliveWrapper keepAlive keepKey={rowKey(message)}>
      {build(message)}
    </KeepAliveWrapper>
  );
});

/** The chat history, newest at the bottom, paging older messages in as the user scrolls back. */
export const QuenzaKitHistoryMessageList = QuenzaKitState<QuenzaKitHistoryMessageListProps>(
  'QuenzaKitHistoryMessageList',
  ({ messageList, groupAtInfoList, itemBuilder, controller, onLoadMore }, { theme }, kit) => {
    const model = serviceLocator.get(VoruChatViewModel);
    const scroll = controller.scrollController;
    const [loadingTop, setLoadingTop] = useState(false);
    // The jump waiting for older pages, by message or by sequence number; no message and an empty
    // seq mean that none is waiting.
    const pending = useRef<{ message?: ImMessage; seq: string }>({ seq: '' });
    // Refreshed on every render, so that the pager and a jump see the current list and not the one
    // they were created with.
    const latest = useRef({ messageList, onLoadMore });
    latest.current = { messageList, onLoadMore };

    // Oldest first for the list; the first index moves down by what was prepended.
    const data = useMemo(() => [...messageList].reverse(), [messageList]);
    // With 40 rows this is 99,999,960; after 20 older rows are prepended it is 99,999,940, and the
    // row that used to be first still has index 99,999,960, which lets the list hold its place.
    const firstItemIndex = FIRST_INDEX_BASE - data.length;

    // Created once, because a new throttle on each render would forget the running window and let
    // repeated requests through.
    const pager = useMemo(
      () =>
        OptimizeUtils.throttle((position: number) => {
          const { messageList: list, onLoadMore: load } = latest.current;
          void load(QuenzaKitChatUtils.getMessageIDWithinIndex(list, position), PAGE);
        }, PAGING_WINDOW_MS),
      [],
    );

    // Clearing the pending jump matters: otherwise the next new list would repeat the failed
    // search and show the notice again.
    const fail = () => {
      pending.current = { seq: '' };
      setLoadingTop(false);
      kit.onKitCallback({ type: KitCallbackType.info, infoRecommendText: KitText.t('无法定位到原消息') });
    };

    // Turns a newest-first position into an oldest-first row: in a list of 5, position 1 is row 3.
    // Gives back the message ID, or an empty string when the row has none.
    const land = (position: number) => {
      const list = latest.current.messageList;
      scroll.scrollToIndex(list.length - 1 - position, 'center');
      setLoadingTop(false);
      return list[position]?.msgID ?? '';
    };

    const follow = (search: JumpSearch, remember: () => void, found: (position: number) => void) => {
      if (search.kind === 'failed') return fail();
      if (search.kind === 'older') {
        // Stored before the load starts, so the retry finds its target however soon the new list
        // comes. The loading sign stays up meanwhile.
        remember();
        void latest.current.onLoadMore(search.pageFromMsgID, JUMP_PAGE);
        return;
      }
      found(search.position);
    };

    // Also serves as its own retry: while the target is older than the loaded rows and history
    // remains, each new list leads to one more page, until the search finds it or fails.
    const onScrollToIndex = (target: ImMessage) => {
      setLoadingTop(true);
      const search = QuenzaKitChatUtils.findByMessage(
        latest.current.messageList,
        target,
        model.hasMoreHistory,
      );
      follow(
        search,
        () => {
          pending.current = { message: target, seq: '' };
        },
        (position) => {
          // Without this, a later list, such as one with a new message, would pull the user back
          // to this row.
          pending.current = { seq: '' };
          land(position);
          model.jumpMsgID = target.msgID ?? '';
        },
      );
    };

    const onScrollToIndexBySeq = (seq: string) => {
      setLoadingTop(true);
      const search = QuenzaKitChatUtils.findBySeq(latest.current.messageList, seq, model.hasMoreHistory);
      follow(
        search,
        () => {
          pending.current = { seq };
        },
        (position) => {
          pending.current = { seq: '' };
          const msgID = land(position);
          // The ID is known only once the row is found; an empty one leaves the model's value as
          // it was.
          if (msgID) model.jumpMsgID = msgID;
        },
      );
    };

    const onScrollToIndexBegin = (target: ImMessage) => {
      // Passing false rules out the "older" answer, so this jump moves only within the loaded
      // rows; a miss shows neither a loading sign nor a notice.
      const search = QuenzaKitChatUtils.findByMessage(latest.current.messageList, target, false);
      if (search.kind === 'found')
        scroll.scrollToIndex(latest.current.messageList.length - 1 - search.position, 'end');
    };

    // The handlers are made anew on every render; through this ref the listener and the tongue
    // call the current ones without subscribing again.
    const jumps = useRef({ onScrollToIndex, onScrollToIndexBegin, onScrollToIndexBySeq });
    jumps.current = { onScrollToIndex, onScrollToIndexBegin, onScrollToIndexBySeq };

    useEffect(() => {
      const onRequest = () => {
        // The controller sets its fields before it notifies, so they already describe this
        // request.
        const target = controller.targetMessage;
        if (!target) return;
        if (controller.scrollType === ScrollType.toIndex) jumps.current.onScrollToIndex(target);
        else jumps.current.onScrollToIndexBegin(target);
      };
      controller.addListener(onRequest);
      return () => controller.removeListener(onRequest);
    }, [controller]);

    // A jump that had to load older pages tries again once the longer list is here.
    // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new list only
    useEffect(() => {
      // On the first run nothing is pending and nothing happens.
      const { message, seq } = pending.current;
      if (message) jumps.current.onScrollToIndex(message);
      else if (seq) jumps.current.onScrollToIndexBySeq(seq);
    }, [messageList]);

    // All hooks must stay above this return. It also delays mounting the list until there are
    // rows, so the initial index, the last row, is never -1.
    if (messageList.length === 0) return <div className={styles.area} />;

    return (
      <KeepAliveScope>
        <div className={styles.area} style={chatRowColors(theme)}>
          <Virtuoso
            className={styles.list}
            data={data}
            firstItemIndex={firstItemIndex}
            initialTopMostItemIndex={data.length - 1}
            increaseViewportBy={OVERSCAN}
            computeItemKey={(_, m) => rowKey(m)}
            itemContent={(_, m) => <KeptRow message={m} build={itemBuilder} />}
            startReached={() => {
              // The last position is the oldest row; if that is a divider, the ID lookup moves on
              // to the nearest message.
              if (model.hasMoreHistory) pager(latest.current.messageList.length - 1);
            }}
            atBottomThreshold={AT_BOTTOM_TOLERANCE}
            followOutput={(atBottom) => {
              // New rows are followed, without smooth scrolling, only if the user was already at
              // the bottom; someone reading older messages is not moved.
              if (atBottom) scroll.contentResized();
              return atBottom ? 'auto' : false;
            }}
            totalListHeightChanged={() => scroll.contentResized()}
            ref={(handle) => scroll.attachHandle(handle)}
            scrollerRef={(el) => scroll.attachScroller(el instanceof HTMLElement ? el : null)}
          />
          <div className={styles.tongue}>
            <QuenzaKitHistoryMessageListTongueContainer
              groupAtInfoList={groupAtInfoList}
              onScrollToIndexBySeq={(seq) => jumps.current.onScrollToIndexBySeq(seq)}
              scrollController={scroll}
            />
          </div>
          {loadingTop && (
            <div className={styles.loadingTop}>
              <DotLoading color={cssColor(theme.weakTextColor, 'grey')} />
            </div>
          )}
        </div>
      </KeepAliveScope>
    );
  },
);
