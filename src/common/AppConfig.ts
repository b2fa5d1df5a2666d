import type { Navigator } from '../platform/navigator/Navigator';
import { GlobalNavigatorKey } from './GlobalNavigatorKey';

/** Reaches the root navigator from code that runs outside any view (REST errors, live alerts). */
export const AppConfig = {
  get appContext(): Navigator {
    return GlobalNavigatorKey.navigatorKey.currentState;
  },
};
