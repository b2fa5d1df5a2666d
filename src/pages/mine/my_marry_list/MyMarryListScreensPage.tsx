import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { useRef, useState } from 'react';
import { useNewMatchPairAlert } from '../../../utils/useNewMatchPairAlert';
import { MyAppBar } from '../../../widgets/MyAppBar';
import styles from './MyMarryList.module.css';
import { MyAddMarryListScreen, MyEntryMarryListScreen } from './MyMarryListScreens';

const tabs = ['我发布的', '我已报名的'];

/** "我的速配": the speed matches the user published and those the user signed up to. */
export function MyMarryListScreensPage() {
  useNewMatchPairAlert();
  const [active, setActive] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  return (
    <div className={styles.page} data-testid="my-marry">
      <MyAppBar
        title="我的速配"
        bottom={
          <Tabs
            className={styles.tabs}
            activeKey={String(active)}
            onChange={(key) => {
              setActive(Number(key));
              swiper.current?.swipeTo(Number(key));
            }}
          >
            {tabs.map((t, i) => (
              <Tabs.Tab key={String(i)} title={t} />
            ))}
          </Tabs>
        }
      />
      <Swiper
        ref={swiper}
        className={styles.swiper}
        indicator={() => null}
        defaultIndex={0}
        onIndexChange={setActive}
      >
        <Swiper.Item className={styles.slide}>
          <MyAddMarryListScreen />
        </Swiper.Item>
        <Swiper.Item className={styles.slide}>
          <MyEntryMarryListScreen />
        </Swiper.Item>
      </Swiper>
    </div>
  );
}
