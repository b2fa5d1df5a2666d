import type { PullToRefreshProps } from 'antd-mobile';
import { BallPulseHeaderWidget } from './BallPulseHeaderWidget';

const EXTENT = 70;

/** The pull-to-refresh header of the kit's lists: 70 units to pull, the three balls while it runs. */
export function CustomizeBallPulseHeader(
  primaryColor: number,
  noMore = false,
): Pick<PullToRefreshProps, 'headHeight' | 'threshold' | 'renderText'> {
  return {
    headHeight: EXTENT,
    threshold: EXTENT,
    renderText: (status) => (
      <BallPulseHeaderWidget
        color={primaryColor}
        refreshing={status === 'refreshing'}
        noMore={noMore}
        height={EXTENT}
      />
    ),
  };
}
