import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { MyAppBar } from './MyAppBar';
import styles from './SwipeTabsPage.module.css';

interface Props {
  title: string;
  /** the labels under the title and the screens they show, each kept while another one is shown */
  pages: ReadonlyArray<{ label: string; content: ReactNode }>;
  testId?: string;
}

/** A titled page of swipeable screens with their tab bar: tapping a label swipes to its screen. */
export function SwipeTabsPage({ title, pages, testId }: Props) {
  const [active, setActive] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  return (
    <div className={styles.page} data-testid={testId}>
      <MyAppBar
        title={title}
        bottom={
          <Tabs
            className={styles.tabs}
            activeKey={String(active)}
            onChange={(key) => {
              setActive(Number(key));
              swiper.current?.swipeTo(Number(key));
            }}
          >
            {pages.map((p, i) => (
              <Tabs.Tab key={String(i)} title={p.label} />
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
        {pages.map((p) => (
          <Swiper.Item key={p.label} className={styles.slide}>
            {p.content}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
