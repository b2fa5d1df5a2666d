import { Swiper, type SwiperRef, Tabs } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { MyAppBar } from './MyAppBar';
import styles from './SwipeTabsPage.module.css';

interface Props {
  title: string;
  /**
   * the labels under the title and the screens they show: each screen is built when it is first
   * shown, and kept while another one is shown
   */
  pages: ReadonlyArray<{ label: string; content: ReactNode }>;
  testId?: string;
}

/** A titled page of swipeable screens with their tab bar: tapping a label swipes to its screen. */
export function SwipeTabsPage({ title, pages, testId }: Props) {
  const [active, setActiveIndex] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const setActive = (index: number) => {
    setActiveIndex(index);
    setShown((s) => (s.has(index) ? s : new Set([...s, index])));
  };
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
        {pages.map((p, i) => (
          <Swiper.Item key={p.label} className={styles.slide}>
            {shown.has(i) ? p.content : null}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
