import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { observer } from 'mobx-react-lite';
import { memo, useEffect } from 'react';
import { bindBrowserHistory } from './BrowserHistory';
import type { Navigator } from './Navigator';
import styles from './NavigatorHost.module.css';
import type { Route } from './Route';
import { RouteContext } from './RouteContext';
import { useEnterGuard } from './useEnterGuard';

interface Props {
  navigator: Navigator;
  /** drawn once, when the first route appears */
  onFirstRoute?: () => void;
}

/** Draws a navigator's stack: the top page and what stands over it; covered pages stay mounted but hidden. */
export const NavigatorHost = observer(function NavigatorHost({ navigator, onFirstRoute }: Props) {
  useEffect(() => bindBrowserHistory(navigator), [navigator]);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const handle = App.addListener('backButton', () => navigator.handleBack());
    return () => {
      void handle.then((h) => h.remove());
    };
  }, [navigator]);

  const routes = navigator.routes;
  const hasRoute = routes.length > 0;
  useEffect(() => {
    if (hasRoute) onFirstRoute?.();
  }, [hasRoute, onFirstRoute]);

  let lastPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });

  return (
    <div className={styles.stack}>
      {routes.map((route, i) => (
        <RouteView
          key={route.key}
          navigator={navigator}
          route={route}
          hidden={i < lastPage}
          first={i === 0}
        />
      ))}
    </div>
  );
});

interface RouteViewProps {
  navigator: Navigator;
  route: Route;
  hidden: boolean;
  first: boolean;
}

const RouteView = memo(function RouteView({ navigator, route, hidden, first }: RouteViewProps) {
  const kindClass =
    route.kind === 'page' ? styles.page : route.kind === 'sheet' ? styles.sheet : styles.dialog;
  const enterClass = first ? '' : route.kind === 'page' ? styles.slideIn : styles.fadeIn;
  const enterGuard = useEnterGuard<HTMLElement>(route.kind === 'page' && !first);
  return (
    <RouteContext.Provider value={{ navigator, route }}>
      <section
        ref={enterGuard}
        className={`${kindClass} ${enterClass}`}
        hidden={hidden}
        aria-hidden={hidden}
        data-route={route.name}
        role={route.kind === 'page' ? undefined : 'dialog'}
      >
        {route.kind !== 'page' && (
          <div
            className={styles.barrier}
            style={route.barrierColor ? { background: route.barrierColor } : undefined}
            onClick={() => route.barrierDismissible && navigator.removeRoute(route)}
            aria-hidden
          />
        )}
        {route.kind === 'page' ? route.element : <div className={styles.modalBody}>{route.element}</div>}
      </section>
    </RouteContext.Provider>
  );
});
