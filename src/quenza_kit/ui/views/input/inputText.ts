/** Put in front of the text while a reply is written, so deleting past the start can be noticed. */
export const REPLY_MARKER = '\uFEFF';

/** A group member as a mention needs it. */
export interface AtMember {
  userID?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
  role?: number;
}

/** The name a mention writes: the group name card, else the nickname, else the user ID. */
export function showNameOf(member: AtMember | undefined): string {
  return member?.nameCard || member?.nickName || member?.userID || '';
}

/** The text a send takes: trimmed of white space and reply markers at both ends. */
export function textToSend(text: string): string {
  return text.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/gu, '');
}

/** The text kept as the draft: every reply marker removed. */
export function draftOf(text: string): string {
  return text.replaceAll(REPLY_MARKER, '');
}

/** After a deletion only the mentions still written in the text stay, in text order. */
export function keepWrittenMentions(text: string, old: ReadonlyMap<string, AtMember>): Map<string, AtMember> {
  const kept = new Map<string, AtMember>();
  for (const [token] of text.matchAll(/@([^@\s]*)/g)) {
    const member = old.get(token);
    if (member) kept.set(token, member);
  }
  return kept;
}

/** Removes the last user-perceived character. */
export function withoutLastCharacter(text: string): string {
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
  return segments
    .slice(0, -1)
    .map((s) => s.segment)
    .join('');
}
