/** The answers as they travel: the JSON text of exactly three texts, in question order. */
export function encodeQuestionReply(answers: readonly string[]): string {
  return JSON.stringify([0, 1, 2].map((i) => answers[i] ?? ''));
}

/**
 * The three answers of a sign-up. A text that is not a JSON list of texts shows empty answers
 * rather than failing; missing ones read as empty.
 */
export function decodeQuestionReply(text: string | undefined): [string, string, string] {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    list = undefined;
  }
  const items = Array.isArray(list) ? list : [];
  const at = (i: number) => (typeof items[i] === 'string' ? (items[i] as string) : '');
  return [at(0), at(1), at(2)];
}
