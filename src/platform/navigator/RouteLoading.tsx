import { Component, type ComponentType, type ReactNode, Suspense, useLayoutEffect } from 'react';
import styles from './NavigatorHost.module.css';
import { RouteLoadError } from './RouteTable';

/** What a route shows when its module failed to load: a way to try again. */
export type LoadFailedView = ComponentType<{ retry: () => void }>;

interface Props {
  children: ReactNode;
  /** told true while the route waits for its module, false once it has it or failed */
  onPending: (pending: boolean) => void;
  failedView: LoadFailedView;
}

/**
 * Draws a route whose module may still be loading. While it loads the route draws nothing of its
 * own (the host keeps the route below in view); a failed load shows the retry view in its place.
 */
export function RouteLoading({ children, onPending, failedView }: Props) {
  return (
    <LoadBoundary failedView={failedView}>
      <Suspense fallback={<Pending onPending={onPending} />}>{children}</Suspense>
    </LoadBoundary>
  );
}

function Pending({ onPending }: { onPending: (pending: boolean) => void }) {
  // Before paint, so the page's own background never flashes over the route below.
  useLayoutEffect(() => {
    onPending(true);
    return () => onPending(false);
  }, [onPending]);
  return <div className={styles.pendingLayer} role="status" aria-label="加载中" />;
}

interface BoundaryProps {
  children: ReactNode;
  failedView: LoadFailedView;
}

class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  private readonly retry = () => {
    const { error } = this.state;
    if (error instanceof RouteLoadError) error.retry();
    this.setState({ error: undefined });
  };

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Only a missing module is retried here; a page that throws while drawing is a bug to surface.
    if (!(error instanceof RouteLoadError)) throw error;
    const Failed = this.props.failedView;
    return <Failed retry={this.retry} />;
  }
}

/** The retry view of hosts that bring none of their own. */
export function PlainLoadFailed({ retry }: { retry: () => void }) {
  return (
    <div className={styles.loadFailed}>
      <p>页面加载失败</p>
      <button type="button" onClick={retry}>
        重试
      </button>
    </div>
  );
}
