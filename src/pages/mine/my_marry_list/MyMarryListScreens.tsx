/*
 * Two thin screens share one paged list, differing in the request they pass and in the published
 * flag. The first load decides between spinner, retry view and list; after that, pulling down and
 * reaching the end go through the same load function, which reports success as a boolean instead
 * of throwing. Rows are virtualised inside an outer scroll element that the flick handling and the
 * load-more part also use. Opening a published row records its sign-up count with MineController,
 * whose counts the row's badge reads.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppRoutes } from '../../../common/AppRoutes';
import { MineController } from '../../../controller/MineController';
import { PagedList } from '../../../controller/PagedList';
import { UserDao } from '../../../dao/UserDao';
import type { MarrySpeed } from '../../../models/MarrySpeed';
import { placeName } from '../../../models/regions';
import { flickCells, useScrollerFlick } from '../../../platform/lists/FlickRow';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { useController } from '../../../platform/navigator/useController';
import { Util } from '../../../utils/Util';
import { EmptyWidget } from '../../../widgets/EmptyWidget';
import { FastWidget } from '../../../widgets/FastWidget';
import { classicalHeader } from '../../../widgets/ListParts';
import { LoadingWidget } from '../../../widgets/LoadingWidget';
import { LoadMore } from '../../../widgets/LoadMore';
import { NetErrorWidget } from '../../../widgets/NetErrorWidget';
import styles from './MyMarryList.module.css';
import { marryStatusText, showsNewEntryBadge } from './myMarryRows';

/** The speed matches the user published; a tap opens the owner view and notes the count as seen. */
export function MyAddMarryListScreen() {
  return <MarryList published fetch={UserDao.getMarrySpeedOfme} />;
}

/** The speed matches the user signed up to. */
export function MyEntryMarryListScreen() {
  return <MarryList published={false} fetch={UserDao.getMarrySpeedOfEntry} />;
}

/**
 * Covers the first load and its retry only; a later refresh leaves it at 'ready', so a failure
 * then keeps the rows and just shows a toast.
 */
type Phase = 'loading' | 'failed' | 'ready';

const placeholder = <div className={styles.rowPlaceholder} />;

const MarryList = observer(function MarryList({
  published,
  fetch,
}: {
  /**
   * Besides the badge and the status wording, this decides whether a tap records the count and is
   * passed on as isMine.
   */
  published: boolean;
  /**
   * A page past the end has to come back empty: an unchanged list length is what stops load-more.
   */
  fetch: (page: number) => Promise<MarrySpeed[]>;
}) {
  const { navigator } = useRoute();
  const mine = useController(MineController);
  // Built once by the lazy initialiser, so the rows and paging position outlive redraws and phase
  // changes.
  const [list] = useState(() => new PagedList<MarrySpeed>());
  const [phase, setPhase] = useState<Phase>('loading');
  const [hasMore, setHasMore] = useState(true);
  // State rather than a ref: setting it causes the redraw in which Virtuoso, LoadMore and the
  // flick hook receive the element. It is null on the first draw of the list, so the rows wait for
  // it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const flick = useScrollerFlick(scroller);

  /** A refresh or a load-more; the page number rises only with a reply applied. */
  const load = async (refresh: boolean): Promise<boolean> => {
    // A refresh measures against 0, so a single row is enough to keep load-more on.
    const before = refresh ? 0 : (list.items?.length ?? 0);
    try {
      await list.load(refresh, (page) => fetch(page));
    } catch (error) {
      // Returning here leaves hasMore as it was, so a failed page does not end the list.
      Util.showToast(error);
      return false;
    }
    // With 20 rows before, 35 after means there may be more, while 20 after means the end was
    // reached.
    setHasMore((list.items?.length ?? 0) > before);
    return true;
  };
  const first = async () => {
    setPhase('loading');
    // Needs no catch of its own, since load turns a failed request into false; the retry view runs
    // this same path again.
    setPhase((await load(true)) ? 'ready' : 'failed');
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page once, when the tab is first shown
  useEffect(() => void first(), []);

  const renderRow = useCallback(
    (m: MarrySpeed) => {
      const open = () => {
        // The count is noted before the page is pushed. A row without an entry_id is skipped, and
        // a missing count is noted as 0.
        if (published && m.entry_id) mine.markEntriesSeen(m.entry_id, m.count ?? 0);
        void navigator.push(
          AppRoutes.page('MarrySpeedDetailPage', {
            marrySpeedUserId: m.user_id ?? '',
            avatar: m.avatar ?? '',
            marrySpeedId: m.entry_id ?? '',
            isMine: published,
          }),
        );
      };
      // Whole seconds, to match end_time: 1700000000999 ms becomes 1700000000. The value is taken
      // when the row is drawn, and no timer here renews it.
      return <MarryRow m={m} published={published} now={Math.floor(Date.now() / 1000)} onOpen={open} />;
    },
    [published, mine, navigator],
  );

  if (phase === 'loading') return <LoadingWidget height={500} />;
  if (phase === 'failed') return <NetErrorWidget height={500} onTap={() => void first()} />;

  const items = list.items ?? [];
  return (
    <div ref={setScroller} className={styles.scroll}>
      <PullToRefresh {...classicalHeader} onRefresh={async () => void (await load(true))}>
        {items.length === 0 ? (
          <EmptyWidget height={500} text="没有更多啦，休息一下吧" />
        ) : (
          scroller && (
            // only the rows near the screen are mounted, within the list's own scroll
            <Virtuoso
              className={styles.list}
              customScrollParent={scroller}
              data={items}
              // rows a flick mounts are built just out of sight
              increaseViewportBy={{ top: 160, bottom: 320 }}
              computeItemKey={(_, m) => m.entry_id ?? ''}
              itemContent={flickCells(renderRow, flick, placeholder)}
            />
          )
        )}
        <LoadMore root={scroller} hasMore={hasMore} loadMore={() => load(false)} />
      </PullToRefresh>
    </div>
  );
});

/** One speed match; its "有新报名" badge follows the counts seen so far. */
const MarryRow = observer(function MarryRow({
  m,
  published,
  now,
  onOpen,
}: {
  m: MarrySpeed;
  published: boolean;
  now: number;
  onOpen: (m: MarrySpeed) => void;
}) {
  // For the badge, seen 2 with count 5 shows it, seen 5 with count 5 hides it, and a row never
  // opened shows it unless its count is 0.
  const mine = useController(MineController);
  return (
    <button type="button" className={styles.row} onClick={() => onOpen(m)} data-testid="my-marry-row">
      {FastWidget.getAvatar(m.avatar ?? '', 28)}
      <span className={styles.texts}>
        <span className={styles.name}>{m.nick_name || '用户名'}</span>
        {m.age !== undefined && (
          <span className={styles.age}>
            {`期望Ta${m.age}岁`}
            {published && showsNewEntryBadge(mine.seenEntryCounts.get(m.entry_id ?? ''), m.count) && (
              <span className={styles.badge}>
                <i className={styles.dot} />
                有新报名
              </span>
            )}
          </span>
        )}
        <span className={styles.line}>{`期望Ta在 ${placeName(m.province, m.city)}`}</span>
        <span className={styles.line}>{marryStatusText(m.end_time, now, published)}</span>
      </span>
    </button>
  );
});
