/** How long a picture takes to fly between its thumbnail and a full-screen viewer. */
export const HERO_FLIGHT_MS = 220;

/**
 * The element on screen that a viewer's picture flies out of and back into: the first one marked
 * with `data-hero` = the tag that is drawn (a covered route's copy has no size).
 */
export function heroSource(tag: string): HTMLElement | undefined {
  for (const el of document.querySelectorAll<HTMLElement>('[data-hero]')) {
    if (el.dataset.hero !== tag) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) return el;
  }
  return undefined;
}

/**
 * The transform (about the box's top-left corner) that lays a box standing at `to` over the
 * rectangle `from`. Inside an ancestor scaled by `parentScale`, its own moves count that much more.
 */
export function flightTransform(from: DOMRect, to: DOMRect, parentScale = 1): string {
  const dx = (from.left - to.left) / parentScale;
  const dy = (from.top - to.top) / parentScale;
  return `translate(${dx}px, ${dy}px) scale(${from.width / to.width}, ${from.height / to.height})`;
}

/** Flies `element` in from the rectangle `source` to where it stands. */
export function flyIn(element: HTMLElement, source: DOMRect): void {
  const to = element.getBoundingClientRect();
  if (typeof element.animate !== 'function' || !source.width || !to.width || !to.height) return;
  element.animate(
    [
      { transform: flightTransform(source, to), opacity: 0.4, transformOrigin: '0 0' },
      { transform: 'none', opacity: 1, transformOrigin: '0 0' },
    ],
    { duration: HERO_FLIGHT_MS, easing: 'ease-out' },
  );
}

/**
 * Flies `element` from where it stands into the rectangle `target`, fading to `opacity`, and
 * stays there; `parentScale` as for `flightTransform`.
 */
export async function flyOut(
  element: HTMLElement,
  target: DOMRect,
  { parentScale = 1, opacity = 0 }: { parentScale?: number; opacity?: number } = {},
): Promise<void> {
  const from = element.getBoundingClientRect();
  if (typeof element.animate !== 'function' || !target.width || !from.width || !from.height) return;
  const flight = element.animate(
    [
      { transform: 'none', opacity: 1, transformOrigin: '0 0' },
      { transform: flightTransform(target, from, parentScale), opacity, transformOrigin: '0 0' },
    ],
    { duration: HERO_FLIGHT_MS, easing: 'ease-in', fill: 'forwards' },
  );
  await flight.finished.catch(() => undefined);
}
