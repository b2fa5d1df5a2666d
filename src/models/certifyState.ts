/**
 * The part after "-" of a two-part state text ("1" = done or passed); an empty text counts as
 * "2-2". A text without "-" is not a state and fails the parse.
 */
export function secondStatePart(text: string): string {
  const parts = (text === '' ? '2-2' : text).split('-');
  const second = parts[1];
  if (second === undefined) throw new TypeError(`state "${text}": expected two parts joined by "-"`);
  return second;
}
