import { useRef } from 'react';

/** Runs one call at a time: a second tap while the first call runs is ignored. */
export function useOneAtATime() {
  const running = useRef(false);
  return async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  };
}
