import type { MouseEvent } from 'react';

/** A tap beside a text field puts the keyboard away. */
export function dismissKeyboardOutsideField(e: MouseEvent): void {
  const field = e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement;
  if (!field) (document.activeElement as HTMLElement | null)?.blur();
}
