/** One run of a paragraph. */
export type LinkTextRun = { at: number } & (
  | { kind: 'text'; text: string; strong?: boolean; emphasis?: boolean }
  | { kind: 'link'; text: string }
);

/** A paragraph: its place in the text and its runs, each with its place in the paragraph. */
export interface LinkTextParagraph {
  at: number;
  runs: LinkTextRun[];
}

// An image, a link, bold, emphasis, or a bare web address, whichever starts first. Underscores
// mark bold and emphasis only at word edges, so "my_wechat_id" stays as it is written.
const inline =
  /!\[([^\]]*)\]\(([^)\s]*)[^)]*\)|\[([^\]]+)\]\(([^)\s]*)[^)]*\)|\*\*([^*]+)\*\*|(?<![\p{L}\p{N}_])__([^_\s](?:[^_]*[^_\s])?)__(?![\p{L}\p{N}_])|\*([^*\s][^*]*)\*|(?<![\p{L}\p{N}_])_([^_\s](?:[^_]*[^_\s])?)_(?![\p{L}\p{N}_])|((?:https?:\/\/|www\.)[\w\-.~:/?#@!$&'*+,;=%]*[\w\-~/#=&%])/giu;

// What every mark above starts with. Most chat lines hold none of it and skip the pattern, whose
// first use on a page compiles it.
const mayHoldMarks = /[[*_]|https?:\/\/|www\./i;

function runsOf(paragraph: string): LinkTextRun[] {
  if (!mayHoldMarks.test(paragraph)) return [{ at: 0, kind: 'text', text: paragraph }];
  const runs: LinkTextRun[] = [];
  let last = 0;
  for (const m of paragraph.matchAll(inline)) {
    const at = m.index ?? 0;
    if (at > last) runs.push({ at: last, kind: 'text', text: paragraph.slice(last, at) });
    if (m[1] !== undefined) {
      // Pictures from the peer are never loaded: only their description shows.
      runs.push({ at, kind: 'text', text: m[1] });
    } else if (m[3] !== undefined) {
      // The label is what opens, not the target behind it.
      runs.push({ at, kind: 'link', text: m[3] });
    } else if (m[5] !== undefined || m[6] !== undefined) {
      runs.push({ at, kind: 'text', text: (m[5] ?? m[6])!, strong: true });
    } else if (m[7] !== undefined || m[8] !== undefined) {
      runs.push({ at, kind: 'text', text: (m[7] ?? m[8])!, emphasis: true });
    } else if (m[9] !== undefined) {
      runs.push({ at, kind: 'link', text: m[9] });
    }
    last = at + m[0].length;
  }
  if (last < paragraph.length) runs.push({ at: last, kind: 'text', text: paragraph.slice(last) });
  return runs;
}

/**
 * Reads a message text as light Markdown: blank lines part paragraphs, a line break within one is
 * kept (people type chat lines as lines), and links, bold and emphasis are marked. Nothing else is interpreted, so
 * markup such as HTML stays plain text.
 */
export function parseLinkText(text: string): LinkTextParagraph[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((p) =>
      p
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .join('\n'),
    )
    .map((p, at) => ({ at, runs: p === '' ? [] : runsOf(p) }))
    .filter((p) => p.runs.length > 0);
}
