/*
 * Lays out the square tab: two swipeable post feeds under a row of labels, an entry to the
 * anonymous area and a button for a new post. Both feeds take their list and load call from
 * SquareController. The page also listens on the global event bus and decides from the current tab
 * state whether a new-post notice is toasted. The highlighted label and the last tapped label are
 * kept apart, because the notice depends on the tapped one.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { NewDynamicEvent } from '../../common/events/NewDynamicEvent';
import { SquareFollowEvent } from '../../common/events/SquareFollowEvent';
import { Global } from '../../common/Global';
import { StorageKeys } from '../../common/StorageKeys';
import { SquareController } from '../../controller/SquareController';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { KvStore } from '../../utils/KvStore';
import { Util } from '../../utils/Util';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { FastWidget } from '../../widgets/FastWidget';
import { showsNewDynamic } from './newDynamicNotice';
import { publicPostPage } from './publicPostPage';
import { SquareFeed } from './SquareFeed';
import styles from './SquarePage.module.css';

/** The recommended posts. */
export function RecommendListContent() {
  const square = useController(SquareController);
  return (
    <SquareFeed list={square.recommend} load={(r) => square.getMyRecommend(r)} source="square_recommend" />
  );
}

/** The posts of the users one follows. */
export function ListContent() {
  const square = useController(SquareController);
  return <SquareFeed list={square.follow} load={(r) => square.getMyFollow(r)} source="square_follow" />;
}

/** The square tab: "推荐" and "关注" side by side, the anonymous area's entry and the publish button. */
export function SquarePage() {
  const scope = useRoute();
  const { navigator } = scope;
  useNewMatchPairAlert(1);
  // Registered in the home route's scope: a sign-out drops it with home.
  useController(SquareController);
  // Follows swipes as well as taps, and drives the highlighted label.
  const [shownTab, setShownTab] = useState(0);
  // Only a tap on a label changes the chosen label; swiping between the lists does not.
  const innerTab = useRef(0);
  const swiper = useRef<SwiperRef>(null);

  useEffect(() => {
    // A function, not a snapshot: the handlers are subscribed once per scope but need the values
    // as they stand when an event fires. After a swipe from the first list to the second,
    // `innerTab` here still reads 0.
    const state = () => ({
      homeTab: Global.tabIndex,
      innerTab: innerTab.current,
      onTop: Util.isCurrentPage(scope),
    });
    const show = (text: string) => {
      // The stored copy goes as soon as a message is shown, so a later SquareFollowEvent does not
      // find the same text again.
      KvStore.remove(StorageKeys.newDynamic);
      Util.showToast(text, 'top');
    };
    const stopLive = Global.eventBus.on(NewDynamicEvent, (event) => {
      if (showsNewDynamic('live', state(), event.message)) show(event.message);
    });
    // This event brings no text of its own, unlike the live one above, so the message is read from
    // storage.
    const stopFollow = Global.eventBus.on(SquareFollowEvent, () => {
      const stored = KvStore.getString(StorageKeys.newDynamic);
      if (showsNewDynamic('follow', state(), stored)) show(stored);
    });
    // Without this, a remount or a changed scope would leave the old handlers on the bus beside
    // the new ones.
    return () => {
      stopLive();
      stopFollow();
    };
  }, [scope]);

  const tapLabel = (i: number) => {
    // Set before the event is fired below, so a handler reading `state()` already sees the tapped
    // tab.
    innerTab.current = i;
    setShownTab(i);
    swiper.current?.swipeTo(i);
    // Fired for a tap on either label, even the one already shown; `showsNewDynamic` receives the
    // tab indices and makes the decision.
    Global.eventBus.fire(new SquareFollowEvent());
  };

  return (
    <div className={styles.page} data-testid="square-page">
      <div className={styles.top}>
        <div className={styles.tabs}>
          {FastWidget.getTabbar(['推荐', '关注'], 28, 20, { index: shownTab, onTap: tapLabel })}
        </div>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.anonymous}
          onClick={() => void navigator.push(AppRoutes.page('AnonymousPage'))}
        >
          匿名区
          <img className={styles.hot} src="images/hot.jpg" alt="" />
        </button>
      </div>
      <Swiper
        ref={swiper}
        className={styles.swiper}
        indicator={() => null}
        onIndexChange={setShownTab}
        style={{ '--height': '100%' } as React.CSSProperties}
      >
        <Swiper.Item className={styles.slide}>
          <RecommendListContent />
        </Swiper.Item>
        <Swiper.Item className={styles.slide}>
          <ListContent />
        </Swiper.Item>
      </Swiper>
      <button
        type="button"
        className={styles.add}
        aria-label="发布动态"
        onClick={() => void navigator.push(publicPostPage())}
      >
        +
      </button>
    </div>
  );
}
