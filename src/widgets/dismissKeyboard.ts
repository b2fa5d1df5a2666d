import type { MouseEvent } from 'react';

/** A tap beside a text field puts the keyboard away. */
export function dismissKeyboardOutsideField(e: MouseEvent): void {
  if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement))
    (document.activeElement as HTMLElement | null)?.blur();
}
