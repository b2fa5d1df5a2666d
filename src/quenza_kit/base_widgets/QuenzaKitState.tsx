import { observer } from 'mobx-react-lite';
import { Component, type ErrorInfo, type FC, type ReactNode } from 'react';
import { VoruThemeViewModel } from '../business_logic/view_models/VoruThemeViewModel';
import { CoreServicesImpl } from '../data_services/core/CoreServicesImpl';
import { type KitCallback, KitCallbackType } from '../data_services/KitCallback';
import { serviceLocator } from '../data_services/ServiceLocator';
import type { VoruKitBuildValue } from './VoruKitBuildValue';

/** What every kit view is given besides its props. */
export interface QuenzaKitBase {
  readonly core: CoreServicesImpl;
  /** hands an error or a notice for the user to the app, through the callback relay */
  onKitCallback(callback: KitCallback): void;
}

function kitBase(): QuenzaKitBase {
  const core = serviceLocator.get(CoreServicesImpl);
  return { core, onKitCallback: (callback) => core.callOnCallback(callback) };
}

/** Reports a UI error of a kit view to the app as a framework error. */
function reportViewError(error: Error, info: ErrorInfo): void {
  kitBase().onKitCallback({
    type: KitCallbackType.frameworkError,
    errorMsg: 'A React rendering error occurred in a chat kit view.',
    stackTrace: error.stack ?? info.componentStack ?? undefined,
  });
}

/**
 * Makes a kit view from its build function. The view re-renders whenever the kit's theme changes
 * and gets the current theme; a UI error inside it is reported to the app as a framework error and
 * the failed view renders nothing. The build function runs as the view's render, so it may use
 * hooks.
 *
 * A view is two components: its own error catcher, which draws the build as its child, and the
 * build that follows the observables it reads. A chat row holds several views, so each layer
 * counts.
 */
export function QuenzaKitState<P extends object>(
  name: string,
  voruBuild: (props: P, value: VoruKitBuildValue, kit: QuenzaKitBase) => ReactNode,
): FC<P> {
  const Built = observer((props: P) => {
    const theme = serviceLocator.get(VoruThemeViewModel).theme;
    return voruBuild(props, { theme }, kitBase());
  });
  Built.displayName = `${name}Build`;
  // biome-ignore lint/correctness/noComponentHookFactories: a higher-order view like observer(), called once per view type at module level
  class View extends Component<P, { failed: boolean }> {
    static displayName = name;
    override state = { failed: false };

    static getDerivedStateFromError(): { failed: boolean } {
      return { failed: true };
    }

    // React itself logs a caught error the way it logs every render error.
    override componentDidCatch(error: Error, info: ErrorInfo): void {
      reportViewError(error, info);
    }

    override render(): ReactNode {
      return this.state.failed ? null : <Built {...this.props} />;
    }
  }
  // Typed as a plain view of its props, so it goes wherever one does (the route tables); nothing
  // calls a view as a function, React draws it as the class it is.
  return View as unknown as FC<P>;
}
