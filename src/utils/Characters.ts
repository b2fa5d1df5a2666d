const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters a reader sees: a joined emoji, or a letter with its marks, is one. */
export function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** The text cut to at most `max` characters, never inside one. */
export function limitCharacters(text: string, max: number): string {
  const all = characters(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}

/** A text's length as the service counts it: code points, so an emoji outside the BMP is one. */
export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * The text cut to at most `max` code points, as the service counts a limit, and never inside a
 * character a reader sees: a joined emoji that does not fit whole is left out whole.
 */
export function limitCodePoints(text: string, max: number): string {
  if (codePointLength(text) <= max) return text;
  let kept = '';
  let used = 0;
  for (const character of characters(text)) {
    const size = codePointLength(character);
    if (used + size > max) break;
    kept += character;
    used += size;
  }
  return kept;
}
