import type { Navigator } from './Navigator';

/** The history entries this module pushes carry this key, with the mark of the page's life. */
const KEY = 'dovena';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && KEY in state;
}

/**
 * Ties the browser's back button to the navigator. While more than one route is on the stack one
 * extra history entry stands in front; the back button takes it away, and that asks the top route
 * to pop. A stack back at one route gives the entry back, so the next back leaves the app, unless
 * that route answers the back key itself (then the entry stands for it too).
 *
 * `history.back()` lands later, on a popstate: until it has, no entry is pushed, or the late back
 * would step past the app's own entry (a loading overlay closing just before an alert opens).
 *
 * A reload leaves the entries of the page's earlier life in the history, the page standing on one
 * of them. A guard entry it stands on serves as its own when one is wanted; a back or forward onto
 * an entry it did not push brings back the root route, never a screen without one, and leaves
 * nothing.
 */
export function bindBrowserHistory(navigator: Navigator): () => void {
  const mark = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let guarded = false;
  let backPending = false;

  const sync = () => {
    if (backPending) return;
    const wantsGuard = navigator.canPop || navigator.current?.onWillPop !== undefined;
    if (wantsGuard && !guarded) {
      if (isGuardEntry(history.state)) history.replaceState({ [KEY]: mark }, '');
      else history.pushState({ [KEY]: mark }, '');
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
    if (!guarded) {
      navigator.popUntil(() => false);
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
