/*
 * Shows one picture full screen with zoom and slide-away gestures, and closes by taking its own
 * route off the navigator. The picture is loaded and decoded first, because its natural size and
 * the window's size together give the scales that feed the gesture configuration and the
 * double-tap animation. A tap, a slide and the close button share one closing function, which lets
 * the hero finish before the route goes. The transfer ring is a separate observer that reads its
 * progress from the chat view model.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import { ImageCache } from '../../../../platform/imageCache/ImageCache';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { Orientation } from '../../../../platform/orientation/Orientation';
import { animateValue, linear } from '../../../../platform/zoom/animateValue';
import { SlidePage, type SlidePageHandle } from '../../../../platform/zoom/SlidePage';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { cssColor } from '../../widgets/common/cssColor';
import { GesturedImage, type GesturedImageState } from './GesturedImage';
import { HeroWidget } from './HeroWidget';
import styles from './ImageScreen.module.css';
import {
  DOUBLE_TAP_MS,
  doubleTapEnd,
  viewerGestureConfig,
  viewerScales,
  viewerSlideEnd,
} from './imageScreenRules';
import { useViewport } from './useViewport';

export interface ImageScreenProps {
  /** a network address (kept in the cache under `cacheKey`) or a local file */
  image: string;
  /**
   * Matters for network pictures only; a local file never reaches the cache.
   */
  cacheKey?: string;
  heroTag: string;
  /**
   * Used here only to look up the progress that the ring draws.
   */
  messageID: string;
  downloadFn: () => void;
}

/**
 * The size exists only in the ready state, so code has to check `kind` before it can work out
 * scales.
 */
type Loaded =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; url: string; width: number; height: number };

/** The picture's bytes through the cache (network) or as it is (a local file), with its size. */
function useLoadedImage(image: string, cacheKey: string | undefined): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    // Cleared by the cleanup, so a decode that ends after unmounting, or after the picture was
    // changed, no longer sets the state.
    let live = true;
    let objectUrl: string | undefined;
    void (async () => {
      let url = image;
      // Matches http and https in either letter case. Local paths, and network addresses where the
      // cache is not supported, go to the decode step unchanged.
      if (/^https?:\/\//i.test(image) && ImageCache.isSupported) {
        try {
          // Kept in a variable of its own because only an object URL has to be revoked later, not
          // a plain address.
          objectUrl = URL.createObjectURL(await ImageCache.instance.load(image, cacheKey));
          url = objectUrl;
        } catch {
          // A cache failure is not final: the picture is then tried straight from its address, and
          // the decode below decides between ready and failed.
          url = image;
        }
      }
      const probe = new Image();
      probe.src = url;
      try {
        // Resolves once the picture can be drawn and rejects for broken or unreachable data. The
        // natural size is known by then, so the ready state carries real numbers.
        await probe.decode();
        if (live) setLoaded({ kind: 'ready', url, width: probe.naturalWidth, height: probe.naturalHeight });
      } catch {
        if (live) setLoaded({ kind: 'failed' });
      }
    })();
    return () => {
      live = false;
      // The shown picture uses this URL too, so it is released only when the effect ends and not
      // right after the decode.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [image, cacheKey]);
  return loaded;
}

/** The ring of a transfer under way; nothing at 0. */
export const CenterLoading = observer(function CenterLoading({
  messageID,
  color,
}: {
  messageID: string;
  color: string;
}) {
  const progress = serviceLocator.get(VoruChatViewModel).getMessageProgress(messageID);
  if (progress === 0) return null;
  // Progress counts up to 100 and is capped there. At 25 the turn is 0.25 and the dash is 26.7 of
  // 106.8, the circumference of a circle of radius 17.
  const turn = Math.min(100, progress) / 100;
  return (
    <div className={styles.centerLoading} data-testid="center-loading" data-progress={progress}>
      <svg viewBox="0 0 40 40" width="40" height="40" aria-hidden>
        <circle cx="20" cy="20" r="17" fill="none" stroke="#fff" strokeWidth="4" />
        <circle
          cx="20"
          cy="20"
          r="17"
          fill="none"
          stroke={color}
          strokeWidth="4"
          strokeDasharray={`${turn * 106.8} 106.8`}
          transform="rotate(-90 20 20)"
        />
      </svg>
    </div>
  );
});

/** The full-screen viewer of an image message. */
export const ImageScreen = QuenzaKitState<ImageScreenProps>(
  'ImageScreen',
  ({ image, cacheKey, heroTag, messageID, downloadFn }, { theme }) => {
    const scope = useContext(RouteContext);
    const slidePage = useRef<SlidePageHandle>(null);
    // Stops the running double-tap animation; it is undefined until the first double tap.
    const stopDoubleTap = useRef<(() => void) | undefined>(undefined);
    const hero = useRef<{ close: () => Promise<void> } | null>(null);
    // A ref and not state, so that a second call in the same frame already sees it. It is never
    // reset, because closing ends with the route removed.
    const closing = useRef(false);
    const viewport = useViewport();
    const loaded = useLoadedImage(image, cacheKey);

    // Rotation is free only while the viewer is mounted; leaving it locks portrait again and stops
    // an animation that would otherwise go on driving a removed picture.
    useEffect(() => {
      void Orientation.unlock();
      return () => {
        stopDoubleTap.current?.();
        void Orientation.lockPortrait();
      };
    }, []);

    const close = () => {
      // Without a route scope there is nothing to remove, so the call does nothing.
      if (closing.current || !scope) return;
      closing.current = true;
      slidePage.current?.popping();
      const { navigator, route } = scope;
      // The route is removed only after the hero's closing has resolved, since removing it earlier
      // would unmount the hero midway. With no hero mounted, a resolved promise takes its place.
      void (hero.current?.close() ?? Promise.resolve()).then(() => navigator.removeRoute(route));
    };

    // The plain scales stand in until the size is known; no picture is drawn with them, because
    // the gestured image is rendered only when ready.
    const scales =
      loaded.kind === 'ready'
        ? viewerScales(viewport, { width: loaded.width, height: loaded.height })
        : { initialScale: 1, fillScale: 1, doubleTapScales: [1, 2] as [number, number] };
    const config = viewerGestureConfig(scales.fillScale, scales.initialScale);

    const onDoubleTap = (state: GesturedImageState) => {
      // Position and starting scale are read once, before the animation, so that all its frames
      // work from the same tapped point.
      const position = state.pointerDownPosition;
      const begin = state.gestureDetails.totalScale;
      // A second double tap ends the first animation, or two of them would set the scale in turn.
      stopDoubleTap.current?.();
      // With double-tap scales of 1 and 1.6875, a start at 1 goes to 1.6875, while a pinched 1.3
      // goes back to 1.
      const end = doubleTapEnd(begin, scales.doubleTapScales);
      stopDoubleTap.current = animateValue(
        begin,
        end,
        DOUBLE_TAP_MS,
        (value) => state.handleDoubleTap(value, position),
        undefined,
        linear,
      );
    };

    return (
      <div className={styles.screen} data-testid="image-screen" style={{ height: viewport.height }}>
        <SlidePage ref={slidePage} onPop={close} slideEndHandler={viewerSlideEnd}>
          <HeroWidget ref={hero} heroTag={heroTag}>
            {loaded.kind === 'loading' && (
              <div className={styles.loading}>
                <span className={styles.spinner} />
              </div>
            )}
            {loaded.kind === 'failed' && (
              // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere closes the viewer
              // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it too
              <div className={styles.failed} onClick={close} data-testid="image-screen-failed">
                <span>图片加载失败</span>
              </div>
            )}
            {loaded.kind === 'ready' && (
              <GesturedImage
                key={loaded.url}
                src={loaded.url}
                imageSize={{ width: loaded.width, height: loaded.height }}
                config={config}
                slidePage={slidePage}
                onDoubleTap={onDoubleTap}
                onTap={close}
              />
            )}
          </HeroWidget>
        </SlidePage>
        <div className={styles.bar}>
          <button type="button" className={styles.barButton} onClick={close} aria-label="close">
            <img src="/images/close.png" alt="" />
          </button>
          <button type="button" className={styles.barButton} onClick={downloadFn} aria-label="download">
            <img src="/images/download.png" alt="" />
          </button>
        </div>
        <CenterLoading messageID={messageID} color={cssColor(theme.primaryColor, '#ffc74a')} />
      </div>
    );
  },
);
