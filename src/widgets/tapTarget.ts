const takeTap = () => {};

/**
 * A ref that makes an element a tap target of its own in the browser's eyes. React listens at its
 * root, so a part of a tappable card (its text, its pictures) looks inert to the browser, which moves
 * a finger's touch there onto the nearest button within the finger's contact area. A listener on the
 * element itself keeps the touch where it landed; the tap then reaches the card's own handler.
 */
export function tapTarget(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  element.addEventListener('click', takeTap);
  return () => element.removeEventListener('click', takeTap);
}
