import type { InfiniteScrollProps, PullToRefreshProps } from 'antd-mobile';
import { useEffect } from 'react';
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

/** Scroll events handed on a task later; the scroller's listeners take these. */
const relayed = new WeakSet<Event>();

/**
 * The virtualised list scrolled by `scroller` draws the rows a scroll brings in a task of its own:
 * the scroller's listeners (the list's among them) get the scroll a task later, so the scroll's
 * frame paints the rows drawn already and the new ones come in the next. The list draws rows ahead
 * of the screen, so none is missing when it scrolls into view. Scrolls that come before the hand-on
 * make one.
 */
export function useRowsAfterScroll(scroller: HTMLElement | null): void {
  useEffect(() => {
    if (!scroller) return;
    let pending = false;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      pending = false;
      const later = new Event('scroll');
      relayed.add(later);
      scroller.dispatchEvent(later);
    };
    const hold = (event: Event) => {
      if (relayed.has(event)) return;
      event.stopImmediatePropagation();
      if (pending) return;
      pending = true;
      channel.port2.postMessage(null);
    };
    scroller.addEventListener('scroll', hold, { capture: true, passive: true });
    return () => {
      scroller.removeEventListener('scroll', hold, { capture: true });
      channel.port1.close();
    };
  }, [scroller]);
}
