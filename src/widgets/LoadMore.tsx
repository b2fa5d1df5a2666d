import { type ReactNode, useEffect, useRef } from 'react';
import { classicalFooter } from './ListParts';
import styles from './LoadMore.module.css';

interface Props {
  /** the element that scrolls the list */
  root: Element | null;
  hasMore: boolean;
  loadMore: () => Promise<unknown>;
  /** how near the visible part's bottom the end asks, px */
  threshold?: number;
  children?: ReactNode | ((hasMore: boolean) => ReactNode);
}

/**
 * The end of a paged list: while it lies within `threshold` of the visible part it asks the next
 * page, one at a time, and again after each page as long as it stays there. It is watched by an
 * intersection observer, so scrolling reads no layout; a failed page is asked again at the next
 * arrival.
 */
export function LoadMore({
  root,
  hasMore,
  loadMore,
  threshold = 70,
  children = classicalFooter.children,
}: Props) {
  const end = useRef<HTMLDivElement>(null);
  const ask = useRef(loadMore);
  ask.current = loadMore;
  useEffect(() => {
    const element = end.current;
    if (!element || !root || !hasMore) return;
    let busy = false;
    let live = true;
    const observer = new IntersectionObserver(
      (entries) => {
        if (busy || !entries.at(-1)?.isIntersecting) return;
        busy = true;
        ask.current().then(
          () => {
            busy = false;
            // a new observation reports at once: the end is looked at again after the page
            if (!live) return;
            observer.unobserve(element);
            observer.observe(element);
          },
          () => {
            busy = false;
          },
        );
      },
      { root, rootMargin: `0px 0px ${threshold}px 0px` },
    );
    observer.observe(element);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [root, hasMore, threshold]);
  return (
    <div ref={end} className={styles.end}>
      {typeof children === 'function' ? children(hasMore) : children}
    </div>
  );
}
