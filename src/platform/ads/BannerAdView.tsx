/*
 * Loads one banner creative, shows it and reports each outcome to its owner. A load ends in a
 * creative, no fill, an error or the time-out, and the timer and the request share one abort
 * controller so that either can end the other's work. Until a creative is held, and again after
 * the close mark, nothing is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { InAppBrowser } from '../browser/InAppBrowser';
import type { BannerAdCallbacks, BannerAdSettings, BannerCreative } from './AdNetwork';
import styles from './BannerAdView.module.css';
import { loadHouseCreative } from './houseCreative';

interface Props {
  settings: BannerAdSettings;
  callbacks: BannerAdCallbacks;
  /** where the ad server answers */
  serverUrl: string;
}

const notInterested = '不感兴趣';

/**
 * An express banner: loads one creative within the time-out and shows it in the width it is given
 * at the slot's proportions. No fill, a failure or the close mark leave nothing on screen.
 */
export function BannerAdView({ settings, callbacks, serverUrl }: Props) {
  const [creative, setCreative] = useState<BannerCreative | null>(null);
  // Holds the latest callbacks, so a load that settles late reports to the current ones and new
  // callbacks do not restart the load.
  const reported = useRef(callbacks);
  reported.current = callbacks;

  // Settings are compared by identity: a new object with equal values aborts the load and starts
  // another.
  useEffect(() => {
    const abort = new AbortController();
    // Tells the timer's abort from the cleanup's. The first is reported as "time out", the second
    // stays silent.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, settings.timeoutMs);
    loadHouseCreative<BannerCreative>(serverUrl, 'banner', settings.slotId, abort.signal).then(
      (answer) => {
        clearTimeout(timer);
        if (!answer) {
          reported.current.onFail('no fill');
          return;
        }
        setCreative(answer);
        reported.current.onLoad();
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (timedOut) reported.current.onFail('time out');
        else if (!abort.signal.aborted) reported.current.onFail(String(error));
      },
    );
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [settings, serverUrl]);

  if (!creative) return null;
  const open = () => {
    callbacks.onClick();
    // The click is reported even when the link is missing or has another scheme and nothing opens.
    if (creative.link && /^https?:\/\//i.test(creative.link)) void InAppBrowser.open(creative.link);
  };
  return (
    <div className={styles.banner} data-testid="banner-ad">
      <button
        type="button"
        className={styles.creative}
        style={{ aspectRatio: `${settings.expressWidth} / ${settings.expressHeight}` }}
        onClick={open}
        aria-label="广告"
      >
        <img src={creative.image} alt="" />
      </button>
      <span className={styles.badge}>广告</span>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭广告"
        onClick={() => {
          // Clearing the creative does not run the effect again, so no replacement is fetched.
          setCreative(null);
          callbacks.onDislike(notInterested);
        }}
      >
        ✕
      </button>
    </div>
  );
}
