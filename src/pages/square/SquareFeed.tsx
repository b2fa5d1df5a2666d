import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { PagedList } from '../../controller/PagedList';
import type { MyFollow } from '../../models/MyFollow';
import { flickCells, useScrollerFlick } from '../../platform/lists/FlickRow';
import { BallPulse } from '../../widgets/BallPulse';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { classicalHeader } from '../../widgets/ListParts';
import { SquareItemWidget } from '../../widgets/SquareItemWidget';
import styles from './SquarePage.module.css';

interface Props {
  list: PagedList<MyFollow>;
  load: (refresh: boolean) => Promise<void>;
  /** "square_recommend" or "square_follow" */
  source: string;
}

/**
 * The end of a feed whose last load-more failed: a tap on the row tries again, and so does
 * scrolling back to the end or pulling down.
 */
const MoreFailedRow = observer(function MoreFailedRow({ context }: { context?: FeedContext }) {
  if (!context?.list.moreFailed) return null;
  return (
    <button type="button" className={styles.moreFailed} onClick={context.retry}>
      加载失败，点击重试
    </button>
  );
});

interface FeedContext {
  list: PagedList<MyFollow>;
  retry: () => void;
}

const feedParts = { Footer: MoreFailedRow };

const placeholder = <div className={styles.cardPlaceholder} />;

/**
 * One feed of the square: pull to refresh, the next page at the end, nothing but the footer
 * before the first page, then the cards, virtualised within the refresh wrapper's scroll.
 */
export const SquareFeed = observer(function SquareFeed({ list, load, source }: Props) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // the first cards too are built in the background: the feed opens with its tab
  const flick = useScrollerFlick(scroller, true);
  const items = list.items;
  const context = useMemo<FeedContext>(() => ({ list, retry: () => void load(false) }), [list, load]);
  const renderPost = useCallback(
    (post: MyFollow, index: number) => (
      <SquareItemWidget post={post} isDetail={false} isAnonymous={false} index={index} source={source} />
    ),
    [source],
  );
  return (
    <div ref={setScroller} className={styles.feed} data-testid={source} data-count={items?.length ?? -1}>
      <PullToRefresh
        {...classicalHeader}
        onRefresh={async () => {
          // The indicator closes at once; the list changes when the answer arrives.
          void load(true);
        }}
      >
        {items === undefined ? (
          <div className={styles.footer}>
            <BallPulse />
          </div>
        ) : items.length === 0 ? (
          <EmptyWidget height={500} text="没有更多啦，休息一下吧" />
        ) : (
          scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={items}
              // cards a flick mounts are built just out of sight
              increaseViewportBy={{ top: 300, bottom: 600 }}
              computeItemKey={(i, post) => `${post.is_advert ? `ad${post.advert_id}` : post.dynamic_id}#${i}`}
              endReached={() => void load(false)}
              // Arriving at the end again after a failed page asks it again; the end's own event
              // fires only once per length.
              atBottomStateChange={(bottom) => {
                if (bottom && list.moreFailed) void load(false);
              }}
              context={context}
              components={feedParts}
              itemContent={flickCells(renderPost, flick, placeholder)}
            />
          )
        )}
      </PullToRefresh>
    </div>
  );
});
