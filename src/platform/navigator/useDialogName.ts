import { type RefObject, useLayoutEffect } from 'react';

/** A dialog's title: its first heading, or what it marks as its title. */
const titleSelector = '[data-dialog-title], h1, h2, h3, h4';

/**
 * Names a dialog or sheet route after its title (`aria-labelledby`), so a screen reader announces
 * what opened; a sheet without a title names itself with `data-dialog-label`. Looked up again when
 * the route's content changes (a module that arrives later).
 */
export function useDialogName(ref: RefObject<HTMLElement | null>, enabled: boolean, key: string): void {
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!enabled || !dialog) return;
    const name = () => {
      const title = dialog.querySelector<HTMLElement>(titleSelector);
      const label = dialog.querySelector<HTMLElement>('[data-dialog-label]')?.dataset.dialogLabel;
      if (label && !title) dialog.setAttribute('aria-label', label);
      else dialog.removeAttribute('aria-label');
      if (!title) {
        dialog.removeAttribute('aria-labelledby');
        return;
      }
      title.id ||= `${key}-title`;
      dialog.setAttribute('aria-labelledby', title.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(dialog, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref, enabled, key]);
}
