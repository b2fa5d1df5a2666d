import { useRef } from 'react';

/** A button's action that ignores taps while its previous run is still going. */
export function useOneAtATime() {
  const running = useRef(false);
  return async (work: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  };
}
