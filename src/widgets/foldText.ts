/**
 * The folded form of a text: the whole text when it fits, otherwise the longest beginning that,
 * followed by the given tail ("..." and the link), still fits. `fits` measures a candidate.
 */
export function foldText(
  text: string,
  tail: string,
  fits: (candidate: string) => boolean,
): { shown: string; folded: boolean } {
  if (fits(text)) return { shown: text, folded: false };
  const chars = Array.from(text);
  let low = 0;
  let high = chars.length;
  // The longest prefix length whose candidate fits: fits is monotone in the prefix length.
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(chars.slice(0, mid).join('') + tail)) low = mid;
    else high = mid - 1;
  }
  return { shown: chars.slice(0, low).join(''), folded: true };
}
