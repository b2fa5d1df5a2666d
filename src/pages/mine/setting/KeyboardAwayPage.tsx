import type { ReactNode } from 'react';
import { dismissKeyboardOutsideField } from '../../../widgets/dismissKeyboard';

/** A page whose taps beside its fields put the keyboard away. */
export function KeyboardAwayPage({ className, children }: { className?: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only puts the keyboard away
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has no counterpart of that tap
    <div className={className} onClick={dismissKeyboardOutsideField}>
      {children}
    </div>
  );
}
