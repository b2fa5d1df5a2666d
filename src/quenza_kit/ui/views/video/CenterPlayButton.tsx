/*
 * Draws a play button that is hidden through opacity alone, so it keeps its place in the layout.
 */
import { QuenzaKitStatelessWidget } from '../../../base_widgets/QuenzaKitStatelessWidget';
import styles from './VideoScreen.module.css';

export interface CenterPlayButtonProps {
  show: boolean;
  onPressed: () => void;
}

/** The big play mark; it answers presses also while faded out. */
export const CenterPlayButton = QuenzaKitStatelessWidget<CenterPlayButtonProps>(
  'CenterPlayButton',
  ({ show, onPressed }) => (
    <div className={styles.centerPlay}>
      <button
        type="button"
        className={styles.centerPlayButton}
        style={{ opacity: show ? 1 : 0 }}
        onClick={(e) => {
          // Otherwise the press would also reach the hit area around it in the video controls,
          // which would toggle playback a second time.
          e.stopPropagation();
          onPressed();
        }}
        aria-label="play"
      >
        <img src="/images/play.png" alt="" />
      </button>
    </div>
  ),
);
