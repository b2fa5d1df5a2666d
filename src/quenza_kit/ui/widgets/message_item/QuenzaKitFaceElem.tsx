import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import styles from './bubble.module.css';
import { useJumpHighlight } from './useJumpHighlight';

export interface QuenzaKitFaceElemProps {
  /** the face's data: a web address, or a picture among the app's images */
  path: string;
  isJumpTarget: boolean;
  clearJump?: () => void;
}

const noJump = () => undefined;

/**
 * Where a face's picture is loaded from. A peer writes the data, so anything that is not a web
 * address must stay a plain relative path under the app's pictures (no "..", nothing absolute).
 */
export function faceSource(path: string): string | undefined {
  if (path.startsWith('http')) return /^https?:\/\/[^\s]+$/i.test(path) ? path : undefined;
  if (!/^[A-Za-z0-9_\-./]+$/.test(path) || path.startsWith('/')) return undefined;
  if (path.split('/').some((part) => part === '..' || part === '.' || part === '')) return undefined;
  return `/${path}`;
}

/** A face (sticker) message: its picture, at most 30 % of the screen wide. */
export const QuenzaKitFaceElem = QuenzaKitState<QuenzaKitFaceElemProps>(
  'QuenzaKitFaceElem',
  ({ path, isJumpTarget, clearJump }) => {
    useJumpHighlight(isJumpTarget, clearJump ?? noJump);
    const src = faceSource(path);
    return <div className={styles.face}>{src && <img src={src} alt="表情" />}</div>;
  },
);
