import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { flickCells, useFlick } from '../platform/lists/FlickRow';
import { BallPulse } from './BallPulse';
import { classicalHeader } from './ListParts';
import styles from './RefreshList.module.css';

/**
 * The end of the list asks the next page when the user arrives there, by scrolling down to it or by
 * pulling up once more while there; staying there asks nothing, so an empty page waits for the next
 * arrival instead of asking page after page.
 */
function useLoadAtEnd(load: () => void) {
  const atEnd = useRef(false);
  const userMoved = useRef(false);
  const pullArmed = useRef(true);
  return {
    atBottomStateChange: (bottom: boolean) => {
      const arrived = bottom && !atEnd.current;
      atEnd.current = bottom;
      if (arrived && userMoved.current) load();
    },
    onScroll: () => {
      userMoved.current = true;
    },
    /** a pull up beyond the end: one per gesture */
    onPull: (up: boolean) => {
      userMoved.current = true;
      if (!up || !atEnd.current || !pullArmed.current) return;
      pullArmed.current = false;
      load();
    },
    endGesture: () => {
      pullArmed.current = true;
    },
  };
}

interface Props<T> {
  items: readonly T[];
  /** a further page is on its way: the footer shows the ball pulse */
  loading: () => boolean;
  /** both start their request and return: the pull ends at once, the list changes on the reply */
  onRefresh: () => void;
  onLoadMore: () => void;
  itemKey: (item: T, index: number) => string;
  /** the same function from draw to draw keeps the drawn rows (see FlickCell) */
  renderItem: (item: T, index: number) => ReactNode;
  /** scrolls with the rows, above them */
  header?: ReactNode;
  /** shown under the header when there are no rows */
  empty?: ReactNode;
  /**
   * an empty box of about a row's height: rows a flick mounts show it until they are built in the
   * background (see FlickRow); without it every row is built at once
   */
  placeholder?: ReactNode;
  testId?: string;
}

interface Context {
  header?: ReactNode;
  empty?: ReactNode;
  isEmpty: boolean;
  loading: () => boolean;
}

function ListHeader({ context }: { context?: Context }) {
  return (
    <>
      {context?.header}
      {context?.isEmpty && context.empty}
    </>
  );
}

/** The ball pulse while a further page is on its way. */
const LoadingFooter = observer(({ context }: { context?: Context }) => (
  <div className={styles.footer}>{context?.loading() && <BallPulse />}</div>
));

/**
 * A pulled-to-refresh, virtualised list with the shared header and footer that asks the next page
 * when the user reaches the end.
 */
export function RefreshList<T>(props: Props<T>) {
  const { items, onRefresh, onLoadMore, itemKey, renderItem, testId, placeholder } = props;
  const end = useLoadAtEnd(onLoadMore);
  const flick = useFlick();
  const touchY = useRef(0);
  const wheelTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(wheelTimer.current), []);
  const context: Context = {
    header: props.header,
    empty: props.empty,
    isEmpty: items.length === 0,
    loading: props.loading,
  };
  return (
    <div
      className={styles.body}
      onTouchStart={(e) => {
        touchY.current = e.touches[0]?.clientY ?? 0;
        end.endGesture();
      }}
      onTouchMove={(e) => end.onPull((e.touches[0]?.clientY ?? 0) < touchY.current - 30)}
      onWheel={(e) => {
        end.onPull(e.deltaY > 0);
        clearTimeout(wheelTimer.current);
        wheelTimer.current = setTimeout(end.endGesture, 300);
      }}
    >
      <PullToRefresh {...classicalHeader} onRefresh={async () => onRefresh()}>
        <Virtuoso
          className={styles.list}
          data-testid={testId}
          data-count={items.length}
          data={items as T[]}
          computeItemKey={(i, item) => itemKey(item, i)}
          atBottomStateChange={end.atBottomStateChange}
          onScroll={() => {
            end.onScroll();
            flick.scrolled();
          }}
          // rows a flick mounts are built just out of sight
          increaseViewportBy={placeholder === undefined ? 0 : { top: 160, bottom: 320 }}
          context={context}
          components={{ Header: ListHeader, Footer: LoadingFooter }}
          itemContent={flickCells(renderItem, flick, placeholder)}
        />
      </PullToRefresh>
    </div>
  );
}
