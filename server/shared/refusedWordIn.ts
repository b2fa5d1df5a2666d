/** The refused word a text holds, if any. */
export function refusedWordIn(text: string, words: readonly string[]): string | undefined {
  return words.find((w) => w !== '' && text.includes(w));
}
