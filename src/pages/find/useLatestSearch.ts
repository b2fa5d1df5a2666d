import { useEffect, useRef, useState } from 'react';

export const searchDebounceMs = 500;

/**
 * Searches once the text has stood still for the debounce time; only the answer to the latest
 * search applies, and none after the view has gone. A failed search keeps the list.
 */
export function useLatestSearch<T>(initial: T[], search: (text: string) => Promise<T[]>) {
  const [text, setText] = useState('');
  const [list, setList] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(0);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      latest.current = -1;
    },
    [],
  );

  const change = (next: string) => {
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const seq = ++latest.current;
      search(next).then(
        (found) => {
          if (seq === latest.current) setList(found);
        },
        () => {},
      );
    }, searchDebounceMs);
  };
  return { text, list, change };
}
