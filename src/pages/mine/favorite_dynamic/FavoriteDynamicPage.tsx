import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { useRef, useState } from 'react';
import { useNewMatchPairAlert } from '../../../utils/useNewMatchPairAlert';
import { MyAppBar } from '../../../widgets/MyAppBar';
import styles from './FavoriteDynamic.module.css';
import { FavoriteDynamicAnonymousScreen } from './FavoriteDynamicAnonymousScreen';
import { FavoriteDynamicPublicScreen } from './FavoriteDynamicPublicScreen';

const tabs = ['公开', '匿名'];

/** "我收藏的动态": the favourited posts of the square and of the anonymous area, a tab each. */
export function FavoriteDynamicPage() {
  useNewMatchPairAlert();
  const [active, setActive] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  return (
    <div className={styles.page}>
      <MyAppBar
        title="我收藏的动态"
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
          <FavoriteDynamicPublicScreen />
        </Swiper.Item>
        <Swiper.Item className={styles.slide}>
          <FavoriteDynamicAnonymousScreen />
        </Swiper.Item>
      </Swiper>
    </div>
  );
}
