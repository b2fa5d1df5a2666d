import { type RefObject, useLayoutEffect, useRef } from 'react';

const swallowed = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'];

/**
 * Ignores taps on a page while it comes into view: sliding in (a push, a replace, a new first
 * route) or coming back into place when a pop reveals it. The second tap of a double tap lands
 * where the first one was, and by then another page stands there: without this it would press
 * whatever that page has on the spot (a "跳过" under the "下一步" that opened the page, the
 * centre button of home under "进入首页", a button of the page a "完成" closed down to).
 *
 * The guard follows the element's own animations, so it lasts as long as the transition does and
 * never applies when there is none (reduced motion, the app's first screen).
 */
export function useEnterGuard<T extends HTMLElement>(enabled: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    // A tap before the start event arrives still finds the transition running.
    let entering = (el.getAnimations?.().length ?? 0) > 0;
    const own = (handler: () => void) => (e: Event) => {
      if (e.target === el) handler();
    };
    const start = own(() => {
      entering = true;
    });
    const end = own(() => {
      entering = false;
    });
    const swallow = (e: Event) => {
      // a motion just begun has not told its start yet
      if (!entering && !el.getAnimations?.().length) return;
      // Capture phase on the page itself: nothing inside it sees the event, and no field takes focus.
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('animationstart', start);
    el.addEventListener('animationend', end);
    el.addEventListener('animationcancel', end);
    for (const type of swallowed) el.addEventListener(type, swallow, { capture: true, passive: false });
    return () => {
      el.removeEventListener('animationstart', start);
      el.removeEventListener('animationend', end);
      el.removeEventListener('animationcancel', end);
      for (const type of swallowed) el.removeEventListener(type, swallow, { capture: true });
    };
  }, [enabled]);
  return ref;
}
