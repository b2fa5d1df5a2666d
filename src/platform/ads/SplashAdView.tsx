/*
 * Moves one ad from loading to showing to over. The first effect races the creative against the
 * time-out, the second counts down once a creative shows, and each ending goes through `end`,
 * which lets only the first one report. Unmounting stops both timers and reports nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SplashAd, SplashCreative } from './AdNetwork';
import { loadHouseCreative } from './houseCreative';
import styles from './SplashAdView.module.css';

interface Props {
  ad: SplashAd;
  /** where the ad server answers */
  serverUrl: string;
}

type Phase =
  { kind: 'loading' } | { kind: 'showing'; creative: SplashCreative; left: number } | { kind: 'over' };

/**
 * A full-screen splash ad: loads a creative within the time-out, then shows it with a skip button
 * and a count-down. Exactly one of fail, time-out, click, skip or finish ends it.
 */
export function SplashAdView({ ad, serverUrl }: Props) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // A ref changes at once, so a second ending in the same tick sees it before any re-render.
  const ended = useRef(false);
  const { callbacks, settings } = ad;

  const end = useCallback((report: () => void) => {
    if (ended.current) return;
    // Set before `report` runs, so a callback that leads back here finds the ad already ended.
    ended.current = true;
    setPhase({ kind: 'over' });
    report();
  }, []);

  useEffect(() => {
    const abort = new AbortController();
    const timer = setTimeout(() => {
      // Aborting may reject the request; the rejection handler sees the aborted signal and does
      // not report a failure as well.
      abort.abort();
      end(callbacks.onTimeout);
    }, settings.timeoutMs);
    // A load already under way is reused. The time-out still counts from the mount, not from when
    // that load began.
    const loading =
      ad.loading ?? loadHouseCreative<SplashCreative>(serverUrl, 'splash', settings.slotId, abort.signal);
    loading.then(
      (creative) => {
        // Without this the time-out could end an ad that is already showing.
        clearTimeout(timer);
        // a load begun before the view was shown is not aborted with it
        if (ended.current || abort.signal.aborted) return;
        if (!creative) {
          end(() => callbacks.onFail('no fill'));
          return;
        }
        setPhase({ kind: 'showing', creative, left: creative.duration });
        callbacks.onShow();
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!abort.signal.aborted) end(() => callbacks.onFail(String(error)));
      },
    );
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [ad, callbacks, settings, serverUrl, end]);

  // Depending on this flag rather than on `phase` keeps one interval running; `phase` changes each
  // second and would restart it.
  const showing = phase.kind === 'showing';
  useEffect(() => {
    if (!showing) return;
    const tick = setInterval(() => {
      setPhase((p) => {
        if (p.kind !== 'showing') return p;
        // With a duration of 2, the first tick leaves 1 and the second ends the ad. A duration of
        // 1 or less ends at the first tick.
        if (p.left <= 1) {
          // Deferred because a state updater must not set state or call out itself. Should React
          // run the updater twice, `ended` drops the second call.
          queueMicrotask(() => end(callbacks.onFinish));
          return p;
        }
        return { ...p, left: p.left - 1 };
      });
    }, 1000);
    return () => clearInterval(tick);
  }, [showing, callbacks, end]);

  // Covers both loading and over: after the end the blank stays until the parent removes the view.
  if (phase.kind !== 'showing') return <div className={styles.blank} />;
  return (
    <div className={styles.ad}>
      <button
        type="button"
        className={styles.creative}
        onClick={() => end(callbacks.onClick)}
        aria-label="广告"
      >
        <img src={phase.creative.image} alt="" />
      </button>
      {settings.showSkip && (
        <button type="button" className={styles.skip} onClick={() => end(callbacks.onSkip)}>
          跳过 {phase.left}
        </button>
      )}
      <span className={styles.badge}>广告</span>
    </div>
  );
}
