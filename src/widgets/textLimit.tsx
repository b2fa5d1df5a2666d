import { useRef } from 'react';
import { codePointLength, limitCodePoints } from '../utils/Characters';

/**
 * The handlers of a text field that keeps at most `max` characters as the service counts them
 * (code points), never cutting inside an emoji. An input method's unfinished syllables are not
 * cut: the limit applies to what it commits. The field's own maxLength counts UTF-16 units (an
 * emoji as two) and is not used.
 */
export function useTextLimit(max: number, set: (text: string) => void) {
  const composing = useRef(false);
  return {
    onChange: (text: string) => set(composing.current ? text : limitCodePoints(text, max)),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      set(limitCodePoints(e.currentTarget.value, max));
    },
  };
}

/** The "n/max" counter under a text area, counted as the limit counts. */
export function textCount(text: string, max: number) {
  return () => (
    <div className="adm-text-area-count">
      {codePointLength(text)}/{max}
    </div>
  );
}
