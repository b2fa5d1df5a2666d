import { Component, type ErrorInfo, type ReactNode } from 'react';
import { type KitCallback, KitCallbackType } from '../data_services/KitCallback';

interface Props {
  onKitCallback: (callback: KitCallback) => void;
  children: ReactNode;
}

/** Catches a UI error of a kit view and reports it to the app; the failed view renders nothing. */
export class KitErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  // React itself logs a caught error the way it logs every render error.
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.onKitCallback({
      type: KitCallbackType.frameworkError,
      errorMsg: 'A React rendering error occurred in a chat kit view.',
      stackTrace: error.stack ?? info.componentStack ?? undefined,
    });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
