import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { observer } from 'mobx-react-lite';
import { type AnimationEvent, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { bindBrowserHistory } from './BrowserHistory';
import type { Navigator } from './Navigator';
import styles from './NavigatorHost.module.css';
import type { Route } from './Route';
import { RouteContext } from './RouteContext';
import { type LoadFailedView, PlainLoadFailed, RouteLoading } from './RouteLoading';
import { useDialogName } from './useDialogName';
import { useEnterGuard } from './useEnterGuard';

interface Props {
  navigator: Navigator;
  /** drawn once, when the first route appears */
  onFirstRoute?: () => void;
  /** shown in place of a route whose module failed to load */
  loadFailedView?: LoadFailedView;
}

/** Draws a navigator's stack: the top page and what stands over it; covered pages stay mounted but hidden. */
export const NavigatorHost = observer(function NavigatorHost({
  navigator,
  onFirstRoute,
  loadFailedView = PlainLoadFailed,
}: Props) {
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

  // Routes whose module is still loading: they draw nothing yet, and the page below stays in view.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  const onPending = useCallback((key: string, isPending: boolean) => {
    setPending((old) => {
      if (old.has(key) === isPending) return old;
      const next = new Set(old);
      if (isPending) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  let lastPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page' && !pending.has(r.key)) lastPage = i;
  });

  // Only the app's very first screen appears without an entrance; a new first route (offAll,
  // replace) comes in like any page.
  const initial = useRef<string | undefined>(undefined);
  if (initial.current === undefined && routes[0]) initial.current = routes[0].key;

  return (
    <div className={styles.stack}>
      {routes.map((route, i) => (
        <RouteView
          key={route.key}
          navigator={navigator}
          route={route}
          hidden={i < lastPage}
          first={route.key === initial.current}
          pending={pending.has(route.key)}
          onPending={onPending}
          loadFailedView={loadFailedView}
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
  pending: boolean;
  onPending: (key: string, pending: boolean) => void;
  loadFailedView: LoadFailedView;
}

const RouteView = memo(function RouteView({
  navigator,
  route,
  hidden,
  first,
  pending,
  onPending,
  loadFailedView,
}: RouteViewProps) {
  const kindClass =
    route.kind === 'page' ? styles.page : route.kind === 'sheet' ? styles.sheet : styles.dialog;
  // The entrance starts once the route has something to show, and runs once.
  const [entered, setEntered] = useState(first);
  const enterClass =
    entered || pending
      ? ''
      : route.kind !== 'page'
        ? styles.fadeIn
        : route.transition === 'slideUp'
          ? styles.slideUp
          : styles.slideIn;
  // A page that a pop reveals comes back into place with a short motion of its own.
  const [revealing, setRevealing] = useState(false);
  const wasHidden = useRef(hidden);
  useLayoutEffect(() => {
    if (wasHidden.current && !hidden && route.kind === 'page') setRevealing(true);
    wasHidden.current = hidden;
  }, [hidden, route]);
  const motionClass = revealing ? styles.reveal : enterClass;
  const settled = (e: AnimationEvent<HTMLElement>) => {
    if (e.target !== e.currentTarget) return;
    setEntered(true);
    setRevealing(false);
  };
  const onRoutePending = useCallback(
    (isPending: boolean) => onPending(route.key, isPending),
    [onPending, route],
  );
  const modal = route.kind !== 'page';
  const ref = useEnterGuard<HTMLElement>(route.kind === 'page');
  useDialogName(ref, modal, route.key);
  const content = (
    <RouteLoading onPending={onRoutePending} failedView={loadFailedView}>
      {route.element}
    </RouteLoading>
  );
  return (
    <RouteContext.Provider value={{ navigator, route }}>
      <section
        ref={ref}
        className={`${kindClass} ${motionClass} ${pending ? styles.pending : ''}`}
        onAnimationEnd={settled}
        hidden={hidden}
        aria-hidden={hidden}
        data-route={route.name}
        // A page is the screen's main landmark; a sheet or dialog is a dialog named after its title.
        role={modal ? 'dialog' : 'main'}
      >
        {modal && (
          <div
            className={styles.barrier}
            style={route.barrierColor ? { background: route.barrierColor } : undefined}
            onClick={() => route.barrierDismissible && navigator.removeRoute(route)}
            aria-hidden
          />
        )}
        {modal ? <div className={styles.modalBody}>{content}</div> : content}
      </section>
    </RouteContext.Provider>
  );
});
