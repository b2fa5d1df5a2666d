/*
 * Lays play, seek, close and download controls over a video element that the caller owns. The
 * element holds the truth: handlers act on it directly, and its events make `_updateState` take a
 * fresh snapshot, from which the next render draws. One shared timer hides the control bar; taps
 * and mouse moves restart it, while pausing and the start of a drag cancel it. The element must
 * already be in the ref on mount, since the effect attaches its listeners then.
 */
import { Slider } from 'antd-mobile';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { CenterPlayButton } from './CenterPlayButton';
import { formatPlayerTime } from './playerTime';
import styles from './VideoScreen.module.css';

export interface VideoCustomControlsProps {
  player: RefObject<HTMLVideoElement | null>;
  downloadFn: () => void;
  onClose: () => void;
}

/**
 * A snapshot of the video element, with times in seconds. It is replaced as a whole, so its fields
 * belong to the same moment.
 */
interface PlayerValue {
  playing: boolean;
  buffering: boolean;
  position: number;
  /**
   * 0 while the length is unknown; the slider then uses 1 as its maximum, so that its range is not
   * empty.
   */
  duration: number;
  initialized: boolean;
  /**
   * When set, the error icon replaces all the controls.
   */
  errorDescription?: string;
}

const HIDE_AFTER_MS = 3000;

/** Two bars while playing, a triangle while paused; the shape turns between them. */
function PlayPauseIcon({ playing }: { playing: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path
        fill="#fff"
        style={{ transition: 'd 200ms' }}
        d={playing ? 'M6 5h4v14H6zM14 5h4v14h-4z' : 'M7 4l13 8-13 8z'}
      />
    </svg>
  );
}

/**
 * Below `readyState` 3 the element has no data beyond the current frame; that counts as buffering
 * only when not paused, so a paused video shows no spinner. The duration is NaN before the
 * metadata and can be infinite for a stream, and both become 0. An error with an empty message
 * falls back to its code, so that the description is still truthy.
 */
function playerValue(video: HTMLVideoElement | null): PlayerValue {
  if (!video) return { playing: false, buffering: false, position: 0, duration: 0, initialized: false };
  return {
    playing: !video.paused && !video.ended,
    buffering: video.readyState < 3 && !video.paused,
    position: video.currentTime,
    duration: Number.isFinite(video.duration) ? video.duration : 0,
    initialized: video.readyState >= 1,
    errorDescription: video.error ? video.error.message || String(video.error.code) : undefined,
  };
}

/** The viewer's own controls: hidden until a tap, gone again 3 s later unless paused or dragged. */
export const VideoCustomControls = QuenzaKitState<VideoCustomControlsProps>(
  'VideoCustomControls',
  ({ player, downloadFn, onClose }) => {
    const [latest, setLatest] = useState<PlayerValue>(() => playerValue(player.current));
    // While true, the bar has opacity 0 and the control stack gets `pointer-events: none`, which
    // leaves taps to the outer div that brings the bar back.
    const [hideStuff, setHideStuff] = useState(true);
    const [dragging, setDragging] = useState(false);
    // A ref, as it only steers `onHitAreaTap` and no rendering depends on it.
    const displayTapped = useRef(false);
    const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

    const _startHideTimer = () => {
      // Clearing first keeps at most one timer pending; an older one would hide the bar too early.
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setHideStuff(true), HIDE_AFTER_MS);
    };
    const _cancelAndRestartTimer = () => {
      clearTimeout(hideTimer.current);
      _startHideTimer();
      setHideStuff(false);
      displayTapped.current = true;
    };
    // Reads through the ref and a state setter only, so the copy bound by the effect stays correct
    // in later renders.
    const _updateState = () => setLatest(playerValue(player.current));

    // _initialize / _dispose
    // biome-ignore lint/correctness/useExhaustiveDependencies: bound to the player for the controls' life
    useEffect(() => {
      const video = player.current;
      if (!video) return;
      const events = [
        'play',
        'pause',
        'timeupdate',
        'durationchange',
        'waiting',
        'playing',
        'ended',
        'error',
        'loadedmetadata',
      ];
      for (const e of events) video.addEventListener(e, _updateState);
      // Events fired before mounting were missed: `VideoScreen` shows these controls only after
      // `loadedmetadata` or `error`. The first snapshot is therefore taken by hand.
      _updateState();
      _startHideTimer();
      return () => {
        for (const e of events) video.removeEventListener(e, _updateState);
        // A timer left pending would set state after the controls are gone.
        clearTimeout(hideTimer.current);
      };
    }, [player]);

    const _playPause = () => {
      const video = player.current;
      if (!video) return;
      // At 12 of 12 seconds the clip is finished, and the next play starts from 0. Without
      // metadata the NaN duration becomes 0 and this is true as well, but the rewind below is
      // reached only once metadata is there.
      const finished = video.currentTime >= (video.duration || 0);
      if (!video.paused && !video.ended) {
        // A paused video keeps its bar: it is shown and the pending hide is cancelled.
        setHideStuff(false);
        clearTimeout(hideTimer.current);
        video.pause();
      } else {
        _cancelAndRestartTimer();
        if (video.readyState >= 1) {
          if (finished) video.currentTime = 0;
          // `play()` returns a promise that rejects when playback is refused or interrupted. The
          // rejection is swallowed, as the icons follow the element's events and not this call.
          void video.play().catch(() => undefined);
        } else {
          // Nothing is loaded at `readyState` 0, so loading is started afresh before playing.
          video.load();
          void video.play().catch(() => undefined);
        }
      }
    };

    // This early return must stay below all the hooks, whose order has to be the same in every
    // render.
    if (latest.errorDescription) {
      return (
        <div className={styles.errorIcon} data-testid="video-error-icon">
          <svg width="42" height="42" viewBox="0 0 24 24" aria-hidden>
            <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
            <path d="M12 7v6M12 16.5v.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </div>
      );
    }

    const onHitAreaTap = () => {
      if (!latest.playing) {
        _playPause();
        // Overrides the `setHideStuff(false)` made inside `_playPause`: updates in one handler are
        // batched and the last one wins, so playback starts with the bar hidden.
        setHideStuff(true);
      } else if (displayTapped.current) setHideStuff(true);
      else _cancelAndRestartTimer();
    };

    const close = () => {
      if (latest.playing) player.current?.pause();
      onClose();
    };

    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere shows the controls
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above
      <div
        className={styles.controls}
        onClick={_cancelAndRestartTimer}
        onMouseMove={_cancelAndRestartTimer}
        data-testid="video-controls"
      >
        <div className={styles.controlStack} style={{ pointerEvents: hideStuff ? 'none' : 'auto' }}>
          {latest.buffering ? (
            <div className={styles.buffering}>
              <span className={styles.spinner} />
            </div>
          ) : (
            // biome-ignore lint/a11y/noStaticElementInteractions: the area around the play mark
            // biome-ignore lint/a11y/useKeyWithClickEvents: as above
            <div
              className={styles.hitArea}
              onClick={(e) => {
                // The outer div would otherwise restart the timer and show the bar that
                // `onHitAreaTap` has just hidden.
                e.stopPropagation();
                onHitAreaTap();
              }}
            >
              <CenterPlayButton show={!latest.playing && !dragging} onPressed={_playPause} />
            </div>
          )}
          <div className={styles.bottom}>
            <div
              className={styles.controlBar}
              style={{ opacity: hideStuff ? 0 : 1 }}
              data-hidden={hideStuff || undefined}
              data-testid="video-control-bar"
            >
              <button
                type="button"
                className={styles.playPause}
                onClick={(e) => {
                  // Bubbling to the outer div would restart the hide timer, and the bar would
                  // vanish 3 s after a pause.
                  e.stopPropagation();
                  _playPause();
                }}
                aria-label={latest.playing ? 'pause' : 'play'}
              >
                <PlayPauseIcon playing={latest.playing} />
              </button>
              <span className={styles.time}>{formatPlayerTime(latest.position)}</span>
              {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps taps on the bar from reaching the area */}
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
              <div className={styles.progress} onClick={(e) => e.stopPropagation()}>
                <Slider
                  min={0}
                  max={Math.max(1, latest.duration)}
                  step={0.1}
                  value={latest.position}
                  onChange={(value) => {
                    // Only the first change of a drag gets here. It stops the timer, so the bar
                    // stays while the thumb is held, and hides the centre play mark.
                    if (!dragging) {
                      setDragging(true);
                      clearTimeout(hideTimer.current);
                    }
                    // Seeks during the drag, not just at its end. The slider's value type also
                    // allows a pair for two thumbs; this one has a single thumb, hence the cast.
                    if (player.current) player.current.currentTime = value as number;
                  }}
                  onAfterChange={() => {
                    setDragging(false);
                    // The drag had cancelled the timer, so the 3 s start anew on release.
                    _startHideTimer();
                  }}
                />
              </div>
              <span className={styles.time} data-testid="video-length">
                {formatPlayerTime(latest.duration)}
              </span>
            </div>
          </div>
        </div>
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.iconButton}
            onClick={(e) => {
              // Keeps the tap from also bringing up the control bar.
              e.stopPropagation();
              close();
            }}
            aria-label="close"
          >
            <img src="/images/close.png" alt="" />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            onClick={(e) => {
              e.stopPropagation();
              downloadFn();
            }}
            aria-label="download"
          >
            <img src="/images/download.png" alt="" />
          </button>
        </div>
      </div>
    );
  },
);
