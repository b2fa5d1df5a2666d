import { observer } from 'mobx-react-lite';
import type { FC, ReactNode } from 'react';
import { VoruThemeViewModel } from '../business_logic/view_models/VoruThemeViewModel';
import { CoreServicesImpl } from '../data_services/core/CoreServicesImpl';
import type { KitCallback } from '../data_services/KitCallback';
import { serviceLocator } from '../data_services/ServiceLocator';
import { KitErrorBoundary } from './KitErrorBoundary';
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

/**
 * Makes a kit view from its build function. The view re-renders whenever the kit's theme changes
 * and gets the current theme; a UI error inside it is reported to the app as a framework error.
 * The build function runs as the view's render, so it may use hooks.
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
  const View: FC<P> = (props) => (
    <KitErrorBoundary onKitCallback={(callback) => kitBase().onKitCallback(callback)}>
      <Built {...props} />
    </KitErrorBoundary>
  );
  View.displayName = name;
  return View;
}
