import { Navigator } from '../platform/navigator/Navigator';

/** The root navigator's key: made on first use and handed to the root application. */
export class GlobalNavigatorKey {
  private static key?: { readonly currentState: Navigator };

  static get navigatorKey(): { readonly currentState: Navigator } {
    GlobalNavigatorKey.key ??= { currentState: new Navigator() };
    return GlobalNavigatorKey.key;
  }
}
