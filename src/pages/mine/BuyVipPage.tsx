/*
 * Shows two purchase pages under tabs that can be tapped or swiped, once the entitlement details
 * have loaded. The controller fetches the details, and the observer redraws when they arrive,
 * replacing the loading view. Tabs and swiper share the active index, and both routes into it go
 * through the same function, which also records which slides have been opened.
 */
import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { VipController } from '../../controller/VipController';
import { useRoute } from '../../platform/navigator/RouteContext';
import { usePageController } from '../../platform/navigator/usePageController';
import { LoadingWidget } from '../../widgets/LoadingWidget';
import styles from './vip/Purchase.module.css';
import { VipCustomizePage } from './vip/VipCustomizePage';
import { VipMonthPage } from './vip/VipMonthPage';

const tabs = ['按需权益', '按月权益'];

/** The purchase page: entitlements by quantity, or the month package. Each page has its own catalogue. */
export const BuyVipPage = observer(function BuyVipPage() {
  const { navigator, route } = useRoute();
  // Tagged by the route alone: a purchase page opened over another keeps its own counts.
  const vip = usePageController(VipController, '');
  const [active, setActive] = useState(0);
  // The first slide is built from the start; the second is mounted when it is first shown.
  const [built, setBuilt] = useState([true, false]);
  const swiper = useRef<SwiperRef>(null);

  useEffect(() => {
    void vip.getEquityDetail();
  }, [vip]);

  const show = (index: number) => {
    setActive(index);
    // Entries only turn from false to true: showing index 1 makes [true, false] into [true, true],
    // and going back to 0 changes nothing. A slide once opened thus stays mounted and keeps its
    // state.
    setBuilt((b) => b.map((x, i) => x || i === index));
  };

  // Read during render so that the observer tracks it; undefined means the details have not
  // arrived.
  const detail = vip.equityDetail;
  return (
    <div className={styles.page} data-testid="buy-vip">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.back(route)}>
          <LeftOutline />
        </button>
        <Tabs
          className={styles.tabs}
          activeKey={String(active)}
          onChange={(key) => {
            show(Number(key));
            // While the details load there is no swiper and this does nothing. The tapped tab is
            // not lost, because the swiper later mounts with the active index as its default.
            swiper.current?.swipeTo(Number(key));
          }}
        >
          {tabs.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t} />
          ))}
        </Tabs>
      </header>
      {detail === undefined ? (
        <div className={styles.loading}>
          <LoadingWidget height={600} />
        </div>
      ) : (
        <Swiper
          ref={swiper}
          className={styles.swiper}
          indicator={() => null}
          defaultIndex={active}
          onIndexChange={show}
        >
          <Swiper.Item className={styles.slide}>
            {built[0] && <VipCustomizePage detail={detail} />}
          </Swiper.Item>
          <Swiper.Item className={styles.slide}>{built[1] && <VipMonthPage detail={detail} />}</Swiper.Item>
        </Swiper>
      )}
    </div>
  );
});
