import type { InfiniteScrollProps, PullToRefreshProps } from 'antd-mobile';
import { BallPulse } from './BallPulse';

/**
 * The refresh header and load-more footer every paged list shares: the ball pulse, 70 high,
 * starting when pulled 70 beyond the edge; nothing at the end of the data. Spread them into
 * antd-mobile's PullToRefresh and InfiniteScroll.
 */
export const classicalHeader = {
  headHeight: 70,
  threshold: 70,
  renderText: () => <BallPulse />,
} satisfies Partial<PullToRefreshProps>;

export const classicalFooter = {
  threshold: 70,
  children: (hasMore: boolean) => (hasMore ? <BallPulse /> : null),
} satisfies Partial<InfiniteScrollProps>;

/** The 16 free above a list's first row, as a virtualised list's header. */
export function ListTopGap() {
  return <div style={{ height: 16 }} />;
}
