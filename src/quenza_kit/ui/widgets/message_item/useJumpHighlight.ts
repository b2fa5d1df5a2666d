import { useEffect, useRef, useState } from 'react';

const BLINK_MS = 400;
const CLEAR_AFTER_MS = 100;
const BLINK_COUNT = 10;

/**
 * The blink of a message the chat jumped to: on at once, then off and on every 400 ms, ending off
 * after about 4.4 s. The jump state is handed back 100 ms in, so later renders do not start again.
 */
export function useJumpHighlight(isJumpTarget: boolean, clearJump: () => void): boolean {
  const [on, setOn] = useState(false);
  const clear = useRef(clearJump);
  clear.current = clearJump;
  const timers = useRef<{ clear?: ReturnType<typeof setTimeout>; blink?: ReturnType<typeof setInterval> }>(
    {},
  );

  useEffect(() => {
    if (!isJumpTarget) return;
    const t = timers.current;
    clearTimeout(t.clear);
    clearInterval(t.blink);
    setOn(true);
    t.clear = setTimeout(() => clear.current(), CLEAR_AFTER_MS);
    let counter = BLINK_COUNT;
    t.blink = setInterval(() => {
      setOn(counter % 2 === 1);
      if (counter === 0) clearInterval(t.blink);
      counter--;
    }, BLINK_MS);
  }, [isJumpTarget]);

  useEffect(() => {
    const t = timers.current;
    return () => {
      clearInterval(t.blink);
    };
  }, []);

  return on;
}
