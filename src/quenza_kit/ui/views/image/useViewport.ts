/*
 * Gives components the window's inner size as state, read on mounting and again on each resize
 * event, so that a rotation re-renders them.
 */
import { useEffect, useState } from 'react';

/** The window's size, kept current through rotations. */
const read = () => ({ width: window.innerWidth, height: window.innerHeight });

export function useViewport(): { width: number; height: number } {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
