import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useRoute } from '../platform/navigator/RouteContext';
import { FastText } from './FastText';
import styles from './MyAppBar.module.css';

interface Props {
  title: string;
  actions?: ReactNode[];
  /** a tab bar under the title */
  bottom?: ReactNode;
  /** replaces the back arrow */
  leading?: ReactNode;
}

/**
 * The app's title bar: translucent white, the title centred, a back arrow that pops the screen (on
 * the first screen it does what the back key does there).
 */
export function MyAppBar({ title, actions, bottom, leading }: Props) {
  const { navigator, route } = useRoute();
  return (
    <header className={styles.bar} style={{ height: bottom ? 88 : 44 }}>
      <div className={styles.row}>
        <div className={styles.leading}>
          {leading ?? (
            <button
              type="button"
              className={styles.back}
              aria-label="返回"
              onClick={() => navigator.back(route)}
            >
              <LeftOutline />
            </button>
          )}
        </div>
        <h1 className={styles.title}>
          <FastText text={title} fontSize={18} fontWeight={700} color="#000000" />
        </h1>
        <div className={styles.actions}>{actions}</div>
      </div>
      {bottom}
    </header>
  );
}
