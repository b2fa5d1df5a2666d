/*
 * Fetches one feed creative for the platform's slot and shows it with a label and a dislike mark.
 * The effect starts the request and reports its outcome; cleanup aborts it, and after that neither
 * result is reported.
 */
import { useEffect, useState } from 'react';
import type { FeedAdCallbacks, FeedAdSettings, FeedCreative } from './AdNetwork';
import styles from './FeedAdView.module.css';

interface Props {
  settings: FeedAdSettings;
  callbacks: FeedAdCallbacks;
  /** where the ad server answers */
  serverUrl: string;
}

function slotOf(settings: FeedAdSettings): string {
  // The typeof check keeps this from throwing where no navigator exists; the Android slot is then
  // used, as for every agent that does not match.
  const ios = typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);
  return ios ? settings.iosSlotId : settings.androidSlotId;
}

async function loadCreative(url: string, slotId: string, signal: AbortSignal): Promise<FeedCreative | null> {
  const reply = await fetch(`${url}/ads/feed?slot=${encodeURIComponent(slotId)}`, { signal });
  // Must come before the ok check and the parsing: 204 counts as ok but has no body, so json()
  // would reject and turn no fill into an error.
  if (reply.status === 204) return null;
  if (!reply.ok) throw new Error(`ad server answered ${reply.status}`);
  return (await reply.json()) as FeedCreative;
}

/**
 * The ad network's native feed ad in a list: one creative of the ad server at the given size, or
 * nothing at all when there is no fill or it fails. A dislike takes it away.
 */
export function FeedAdView({ settings, callbacks, serverUrl }: Props) {
  const [creative, setCreative] = useState<FeedCreative | null>(null);
  const [disliked, setDisliked] = useState(false);

  // Settings and callbacks are compared by identity, so the owner must keep both objects stable or
  // each new one fetches again.
  useEffect(() => {
    const abort = new AbortController();
    loadCreative(serverUrl, slotOf(settings), abort.signal).then(
      (found) => {
        if (abort.signal.aborted) return;
        if (!found) {
          callbacks.onFail('no fill');
          return;
        }
        setCreative(found);
        callbacks.onShow();
      },
      (error: unknown) => {
        if (!abort.signal.aborted) callbacks.onFail(String(error));
      },
    );
    return () => abort.abort();
  }, [settings, callbacks, serverUrl]);

  if (!creative || disliked) return null;
  const open = () => {
    callbacks.onClick();
    // Other schemes are not opened, though the click is still reported. With noopener the new page
    // gets no handle on this window.
    if (/^https?:\/\//.test(creative.link)) window.open(creative.link, '_blank', 'noopener');
  };
  return (
    <div
      className={styles.ad}
      style={{ aspectRatio: `${settings.width} / ${settings.height}` }}
      data-testid="feed-ad"
    >
      <button type="button" className={styles.creative} onClick={open}>
        <img src={`${serverUrl}${creative.image}`} alt="" />
      </button>
      <span className={styles.label}>广告</span>
      <button
        type="button"
        className={styles.dislike}
        aria-label="不感兴趣"
        onClick={() => {
          // A flag of its own, so a creative loaded later stays hidden until the component is
          // mounted afresh.
          setDisliked(true);
          callbacks.onDislike('不感兴趣');
        }}
      >
        ×
      </button>
    </div>
  );
}
