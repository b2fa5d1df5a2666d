import { HeartFill } from 'antd-mobile-icons';
import { createRoot } from 'react-dom/client';
import styles from './LikeNote.module.css';

export const likeNoteMs = 1000;

let pending = 0;
let showing = false;

function showNext(): void {
  if (showing || pending === 0) return;
  pending -= 1;
  showing = true;
  const frame = document.querySelector('[data-app-frame]') ?? document.body;
  const container = document.createElement('div');
  container.className = styles.host ?? '';
  frame.appendChild(container);
  const root = createRoot(container);
  root.render(
    <output className={styles.note} aria-label="喜欢">
      <HeartFill />
      <span>喜欢</span>
    </output>,
  );
  setTimeout(() => {
    root.unmount();
    container.remove();
    showing = false;
    showNext();
  }, likeNoteMs);
}

/**
 * The note after a like: a red heart and "喜欢" for a second. Quick likes queue up, so each shows
 * its second one after another.
 */
export function showLikeNote(): void {
  pending += 1;
  showNext();
}
