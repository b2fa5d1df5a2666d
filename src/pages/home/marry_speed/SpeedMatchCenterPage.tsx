/*
 * Shows the list held by the shared MarrySpeedController as a virtual grid under three dropdown
 * filters. A filter tap goes through applyFilterTap, which returns the next filters and whether
 * the list must be fetched again. The first load, a pull, a filter change and the end of the list
 * all go through load, which asks the controller to fetch and then works out whether more can
 * follow. The controller owns the cards and the observer redraws the page when they change, while
 * the filters live in the page's own state.
 */
import { CheckList, Dropdown, type DropdownRef, PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { AppRoutes } from '../../../common/AppRoutes';
import { Global } from '../../../common/Global';
import { MarrySpeedController } from '../../../controller/MarrySpeedController';
import type { MarrySpeed } from '../../../models/MarrySpeed';
import { cityName } from '../../../models/regions';
import { flickCells, useScrollerFlick } from '../../../platform/lists/FlickRow';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { useController } from '../../../platform/navigator/useController';
import { thumbnailUrl } from '../../../utils/thumbnail';
import { Util } from '../../../utils/Util';
import { useNewMatchPairAlert } from '../../../utils/useNewMatchPairAlert';
import { EmptyWidget } from '../../../widgets/EmptyWidget';
import { classicalHeader } from '../../../widgets/ListParts';
import { LoadMore } from '../../../widgets/LoadMore';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import {
  ageOptions,
  applyFilterTap,
  type CentreFilters,
  type FilterTap,
  initialFilters,
  isCityHighlighted,
  provinces,
  sourceOptions,
} from './centreFilters';
import { openPublishGate } from './publishGate';
import styles from './SpeedMatchCenterPage.module.css';

/**
 * Built once outside the component, so the grid cells receive the same element on every render.
 */
const placeholder = <div className={styles.cardPlaceholder} />;

/** The speed-match centre: the open speed matches as picture cards, narrowed by city, age and source. */
export const SpeedMatchCenterPage = observer(function SpeedMatchCenterPage() {
  useNewMatchPairAlert();
  const { navigator } = useRoute();
  const controller = useController(MarrySpeedController);
  const [filters, setFilters] = useState<CentreFilters>(initialFilters);
  const [hasMore, setHasMore] = useState(true);
  // Kept in state and not in a ref, because the page must render again once the element exists:
  // the flick tracking, the grid and the load-more part all take it as a value.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const flick = useScrollerFlick(scroller);
  const dropdown = useRef<DropdownRef>(null);
  const oneAtATime = useOneAtATime();

  // The filters come in as an argument because a tap loads before its new state has been rendered,
  // when the filters variable still holds the old ones.
  const load = async (refresh: boolean, f: CentreFilters) => {
    // A refresh counts from zero, since its result replaces the list; a further page counts from
    // the cards already there.
    const before = refresh ? 0 : (controller.marrySpeeds?.length ?? 0);
    await controller.getMarrySpeedList(refresh, f.ageValue, f.cityValue, f.provinceValue, {
      source: f.sourceValue,
    });
    // More pages are assumed as long as the list grew. With 20 cards before and 35 after, loading
    // goes on; with 20 still there it stops, and a refresh that returns nothing stops it too.
    setHasMore((controller.marrySpeeds?.length ?? 0) > before);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page once, when the page starts
  useEffect(() => {
    // Uses the same initial filters that the state starts with, so the headers and the first list
    // agree.
    void load(true, initialFilters);
    void controller.getAuthState(Global.userId ?? '');
  }, []);

  // Some taps only change what the panels show: with reload false the dropdown stays open and
  // nothing is fetched.
  const tap = (t: FilterTap) => {
    const { filters: next, reload } = applyFilterTap(filters, t);
    setFilters(next);
    if (reload) {
      dropdown.current?.close();
      // Must be given next, as setFilters does not alter filters within this call.
      void load(true, next);
    }
  };

  // Undefined until the controller has a list, in which case the body below stays blank; an empty
  // array means that the search found nothing and shows the empty text.
  const list = controller.marrySpeeds;
  // The order of headerTexts is fixed as city, age, source, and the panels below rely on it.
  const [cityHeader, ageHeader, sourceHeader] = filters.headerTexts;
  // Keeps its identity while the navigator stays the same, so a filter change alone does not hand
  // the grid a new card renderer.
  const renderCard = useCallback(
    (m: MarrySpeed) => (
      <MarrySpeedCard
        item={m}
        onTap={() =>
          void navigator.push(
            AppRoutes.page('MarrySpeedDetailPage', {
              marrySpeedUserId: m.user_id ?? '',
              avatar: m.avatar ?? '',
              marrySpeedId: m.entry_id ?? '',
              isMine: false,
            }),
          )
        }
      />
    ),
    [navigator],
  );

  // An age or source value of '' stands for no limit and is shown as 全部 in its check list. The
  // grid also waits for the scroller element, because it scrolls within that element and not in
  // one of its own.
  return (
    <div className={styles.page} data-testid="speed-centre">
      <MyAppBar
        title="速配中心"
        actions={[
          <button
            key="publish"
            type="button"
            className={styles.publish}
            onClick={() => void oneAtATime(() => openPublishGate(navigator, controller))}
          >
            发布速配
          </button>,
        ]}
      />
      <Dropdown ref={dropdown} className={styles.dropdown}>
        <Dropdown.Item key="city" title={cityHeader}>
          <div className={styles.cityPanel}>
            <div className={styles.column}>
              {provinces.map((p, i) => (
                <button
                  key={p.name}
                  type="button"
                  className={i === filters.provinceIndex ? styles.optionOn : styles.option}
                  onClick={() => tap({ kind: 'province', index: i })}
                >
                  {p.name}
                </button>
              ))}
            </div>
            <div className={styles.column} data-testid="city-column">
              {provinces[filters.provinceIndex]?.cities.map((c, j) => (
                <button
                  key={c}
                  type="button"
                  className={isCityHighlighted(filters, j) ? styles.optionOn : styles.option}
                  onClick={() => tap({ kind: 'city', index: j })}
                >
                  {c}
                </button>
              ))}
            </div>
          </div>
        </Dropdown.Item>
        <Dropdown.Item key="age" title={ageHeader}>
          <CheckList
            value={[filters.ageValue || '全部']}
            onChange={(v) => tap({ kind: 'age', label: tappedOption(v, filters.ageValue) })}
          >
            {ageOptions.map((o) => (
              <CheckList.Item key={o} value={o}>
                {o}
              </CheckList.Item>
            ))}
          </CheckList>
        </Dropdown.Item>
        <Dropdown.Item key="source" title={sourceHeader}>
          <CheckList
            value={[filters.sourceValue || '全部']}
            onChange={(v) => tap({ kind: 'source', label: tappedOption(v, filters.sourceValue) })}
          >
            {sourceOptions.map((o) => (
              <CheckList.Item key={o} value={o}>
                {o}
              </CheckList.Item>
            ))}
          </CheckList>
        </Dropdown.Item>
      </Dropdown>
      <div ref={setScroller} className={styles.body}>
        <PullToRefresh {...classicalHeader} onRefresh={async () => void load(true, filters)}>
          {list && (
            <>
              <div className={styles.lead}>
                <div className={styles.leadTitle}>Ta们正在这里等你哦~~</div>
                <div className={styles.leadText}>点击报名，即可有机会速配成功哦~</div>
              </div>
              {list.length === 0 ? (
                <EmptyWidget height={500} text="没有更多啦，休息一下吧" />
              ) : (
                scroller && (
                  // only the cards near the screen are mounted, within the body's own scroll
                  <VirtuosoGrid
                    customScrollParent={scroller}
                    listClassName={styles.grid}
                    data={list}
                    // cards a flick mounts are built just out of sight
                    increaseViewportBy={{ top: 160, bottom: 320 }}
                    computeItemKey={(_, m) => m.entry_id ?? ''}
                    itemContent={flickCells(renderCard, flick, placeholder)}
                  />
                )
              )}
              <LoadMore root={scroller} hasMore={hasMore} loadMore={() => load(false, filters)} />
            </>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
});

/**
 * The option a panel's tap chose. A tap on the checked option unchecks it, so the list reports
 * nothing: that tap still picks the option it landed on.
 */
function tappedOption(checked: readonly unknown[], current: string): string {
  // With nothing reported and a current value of '', the result is 全部; with nothing reported and a
  // current value set, that value is returned again. Otherwise the first reported entry wins.
  return checked[0] === undefined ? current || '全部' : String(checked[0]);
}

/** One picture card of the grid. */
function MarrySpeedCard({ item, onTap }: { item: MarrySpeed; onTap: () => void }) {
  // Missing data shortens the card and does not break it: without an avatar there is no picture,
  // and without an end time the label stands alone. An end_time of 1700000000 is passed on as
  // 1700000000000. Only source 2 gets the matchmaker badge.
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="speed-card">
      {item.avatar && (
        <img
          className={styles.cardImage}
          src={thumbnailUrl(item.avatar, 166)}
          alt=""
          loading="lazy"
          decoding="async"
        />
      )}
      {item.source === 2 && <span className={styles.badge}>由红娘发布</span>}
      <span className={styles.cardFoot}>
        <span className={styles.cardLine}>{item.nick_name ?? ''}</span>
        <span
          className={styles.cardLine}
        >{`${item.my_age ?? ''}岁 / ${cityName(item.province, item.city)}`}</span>
        <span className={styles.cardLine}>
          {`结束时间：${item.end_time === undefined ? '' : Util.getDateTime(item.end_time * 1000)}`}
        </span>
      </span>
    </button>
  );
}
