import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../common/cssColor';
import styles from './LinkText.module.css';
import { LinkUtils } from './LinkUtils';
import { type LinkTextParagraph, type LinkTextRun, parseLinkText } from './parseLinkText';

export interface LinkTextProps {
  text: string;
  /** the body style; 16 design units when none (the class's size) */
  style?: CSSProperties;
}

const linkColor = cssColor(LinkUtils.hexToColor());

/** One run: a plain run is its text alone, with no element of its own. */
function runView(run: LinkTextRun): ReactNode {
  if (run.kind === 'link')
    return (
      <button
        key={run.at}
        type="button"
        className={styles.link}
        style={{ color: linkColor }}
        onClick={(e) => {
          e.stopPropagation();
          void LinkUtils.launchURL(run.text);
        }}
      >
        {run.text}
      </button>
    );
  if (!run.strong && !run.emphasis) return run.text;
  return (
    <span
      key={run.at}
      style={{ fontWeight: run.strong ? 600 : undefined, fontStyle: run.emphasis ? 'italic' : undefined }}
    >
      {run.text}
    </span>
  );
}

/**
 * A message text with tappable links, drawn from its light Markdown. A text of one paragraph, as
 * most chat lines are, is one element: every row of a chat draws one.
 */
export function LinkText({ text, style }: LinkTextProps) {
  const paragraphs = parseLinkText(text);
  const runs = (paragraph: LinkTextParagraph) => paragraph.runs.map(runView);
  if (paragraphs.length === 1)
    return (
      <p className={`${styles.text} ${styles.paragraph}`} style={style}>
        {runs(paragraphs[0]!)}
      </p>
    );
  return (
    <div className={styles.text} style={style}>
      {paragraphs.map((paragraph) => (
        <p key={paragraph.at} className={styles.paragraph}>
          {runs(paragraph)}
        </p>
      ))}
    </div>
  );
}
