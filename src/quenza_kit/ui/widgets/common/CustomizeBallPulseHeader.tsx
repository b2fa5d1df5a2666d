import type { PullToRefreshProps } from 'antd-mobile';
import { BallPulseHeaderWidget } from './BallPulseHeaderWidget';

const EXTENT = 70;

/** The pull-to-refresh header of the kit's lists: 70 units to pull, the balls while pulled or refreshing. */
export function CustomizeBallPulseHeader(
  primaryColor: number,
  noMore = false,
): Pick<PullToRefreshProps, 'headHeight' | 'threshold' | 'renderText'> {
  return {
    headHeight: EXTENT,
    threshold: EXTENT,
    renderText: (status) => (
      <BallPulseHeaderWidget color={primaryColor} status={status} noMore={noMore} height={EXTENT} />
    ),
  };
}
