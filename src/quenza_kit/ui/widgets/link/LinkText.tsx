import type { CSSProperties } from 'react';
import { cssColor } from '../common/cssColor';
import styles from './LinkText.module.css';
import { LinkUtils } from './LinkUtils';
import { parseLinkText } from './parseLinkText';

export interface LinkTextProps {
  text: string;
  /** the body style; 16 design units when none (the class's size) */
  style?: CSSProperties;
}

const linkColor = cssColor(LinkUtils.hexToColor());

/** A message text with tappable links, drawn from its light Markdown. */
export function LinkText({ text, style }: LinkTextProps) {
  const paragraphs = parseLinkText(text);
  return (
    <div className={styles.text} style={style}>
      {paragraphs.map((paragraph) => (
        <p key={paragraph.at} className={styles.paragraph}>
          {paragraph.runs.map((run) =>
            run.kind === 'link' ? (
              <button
                type="button"
                key={run.at}
                className={styles.link}
                style={{ color: linkColor }}
                onClick={(e) => {
                  e.stopPropagation();
                  void LinkUtils.launchURL(run.text);
                }}
              >
                {run.text}
              </button>
            ) : (
              <span
                key={run.at}
                style={{
                  fontWeight: run.strong ? 600 : undefined,
                  fontStyle: run.emphasis ? 'italic' : undefined,
                }}
              >
                {run.text}
              </span>
            ),
          )}
        </p>
      ))}
    </div>
  );
}
