import type { Navigator } from './Navigator';

/**
 * Ties the browser's back button to the navigator. While more than one route is on the stack one
 * extra history entry stands in front; the back button takes it away, and that asks the top route
 * to pop. A stack back at one route gives the entry back, so the next back leaves the app, unless
 * that route answers the back key itself (then the entry stands for it too).
 *
 * `history.back()` lands later, on a popstate: until it has, no entry is pushed, or the late back
 * would step past the app's own entry (a loading overlay closing just before an alert opens).
 */
export function bindBrowserHistory(navigator: Navigator): () => void {
  let guarded = false;
  let backPending = false;

  const sync = () => {
    if (backPending) return;
    const wantsGuard = navigator.canPop || navigator.current?.onWillPop !== undefined;
    if (wantsGuard && !guarded) {
      history.pushState({ dovena: true }, '');
      guarded = true;
    } else if (!wantsGuard && guarded) {
      guarded = false;
      backPending = true;
      history.back();
    }
  };

  const onPopState = () => {
    if (backPending) {
      backPending = false;
      sync();
      return;
    }
    guarded = false;
    navigator.handleBack();
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
