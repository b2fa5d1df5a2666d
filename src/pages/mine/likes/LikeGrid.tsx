import { PullToRefresh } from 'antd-mobile';
import { forwardRef, type HTMLAttributes, type ReactNode } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import type { GetLike } from '../../../models/GetLike';
import { FlickRow, useFlick } from '../../../platform/lists/FlickRow';
import { Util } from '../../../utils/Util';
import { EmptyWidget } from '../../../widgets/EmptyWidget';
import { classicalHeader } from '../../../widgets/ListParts';
import styles from './LikeGrid.module.css';

interface Props<T> {
  items: readonly T[];
  header: ReactNode;
  testId: string;
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactNode;
  onRefresh: () => void;
  onLoadMore: () => void;
}

/** About how wide a card of the two columns is, in design units: its photo is asked for that small. */
export const likeCardUnits = 170;

const GridList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>((props, ref) => (
  <div ref={ref} {...props} className={styles.grid} />
));

const GridItem = (props: HTMLAttributes<HTMLDivElement>) => <div {...props} className={styles.cell} />;

/**
 * The two like lists: a pull-to-refresh grid of photo cards, two columns, under the page's header.
 * Pull and load-more start their request and end at once; the grid changes when the reply comes.
 */
export function LikeGrid<T>({ items, header, testId, keyOf, renderCard, onRefresh, onLoadMore }: Props<T>) {
  const flick = useFlick();
  return (
    <div className={styles.body}>
      <PullToRefresh {...classicalHeader} onRefresh={async () => onRefresh()}>
        {items.length === 0 ? (
          <div className={styles.scroll}>
            {header}
            <EmptyWidget height={500} text="没有更多啦，休息一下吧" />
          </div>
        ) : (
          <VirtuosoGrid
            className={styles.scroll}
            data-testid={testId}
            data-count={items.length}
            data={items as T[]}
            context={header}
            components={gridParts}
            computeItemKey={(i, item) => keyOf(item, i)}
            onScroll={flick.scrolled}
            // a cell keeps its size by itself: a card a flick mounts leaves it empty until built
            itemContent={(_i, item) => (
              <FlickRow flick={flick} placeholder={null}>
                {renderCard(item)}
              </FlickRow>
            )}
            endReached={onLoadMore}
            increaseViewportBy={400}
          />
        )}
      </PullToRefresh>
    </div>
  );
}

function GridHeader({ context }: { context?: ReactNode }) {
  return <>{context}</>;
}

/** Room under the last row for the floating button. */
function GridFooter() {
  return <div style={{ height: 84 }} />;
}

// One object for the grid's whole life: a new one on each draw would rebuild every cell.
const gridParts = { Header: GridHeader, List: GridList, Item: GridItem, Footer: GridFooter };

/** The page's title lines over the grid. */
export function LikeGridHeader({ title, line }: { title: string; line: string }) {
  return (
    <div className={styles.header}>
      <div className={styles.title}>{title}</div>
      <div className={styles.line}>{line}</div>
    </div>
  );
}

/** The revealed card's texts: name, age/constellation and the time of the like. */
export function LikeCardTexts({ card }: { card: GetLike }) {
  return (
    <div className={styles.texts}>
      <span className={styles.name}>{card.nick_name ?? ''}</span>
      <span className={styles.small}>
        {card.age ?? ''}/{card.constellation ?? ''}
      </span>
      <span className={styles.small}>{Util.getDateTime((card.like_time ?? 0) * 1000)}</span>
    </div>
  );
}

export function MutualBadge() {
  return <span className={styles.badge}>已互相喜欢</span>;
}

export { styles as likeCardStyles };
