import type { Navigator } from './Navigator';

/**
 * Ties the browser's back button to the navigator. While more than one route is on the stack one
 * extra history entry stands in front; the back button takes it away, and that asks the top route
 * to pop. A stack back at one route gives the entry back, so the next back leaves the app.
 */
export function bindBrowserHistory(navigator: Navigator): () => void {
  let guarded = false;
  let ignoreNext = false;

  const sync = () => {
    if (navigator.canPop && !guarded) {
      history.pushState({ dovena: true }, '');
      guarded = true;
    } else if (!navigator.canPop && guarded) {
      guarded = false;
      ignoreNext = true;
      history.back();
    }
  };

  const onPopState = () => {
    if (ignoreNext) {
      ignoreNext = false;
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
