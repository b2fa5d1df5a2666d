/*
 * Plays a message's video full screen and ties together loading, dragging the page away and
 * leaving the route. The source effect feeds the video element and shows a spinner until it
 * reports metadata or an error; then `VideoCustomControls` works on the same element through the
 * shared ref. The close button and a finished slide both end in `close`, which pauses, waits for
 * the hero and only then removes the route.
 */
import { useDrag } from '@use-gesture/react';
import { useContext, useEffect, useRef, useState } from 'react';
import { type ImMessage, ImMessageStatus } from '../../../../platform/im/ImSdk';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { Orientation } from '../../../../platform/orientation/Orientation';
import { SlidePage, type SlidePageHandle } from '../../../../platform/zoom/SlidePage';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { infoReporter, saveMessageMedia } from '../../widgets/media/saveMessageMedia';
import { HeroWidget } from '../image/HeroWidget';
import { useViewport } from '../image/useViewport';
import { videoSourceOf } from './playerTime';
import { VideoCustomControls } from './VideoCustomControls';
import styles from './VideoScreen.module.css';

export interface VideoScreenProps {
  message: ImMessage;
  heroTag: string;
}

/** The full-screen player of a video message. */
export const VideoScreen = QuenzaKitState<VideoScreenProps>(
  'VideoScreen',
  ({ message, heroTag }, _value, kit) => {
    const scope = useContext(RouteContext);
    const slidePage = useRef<SlidePageHandle>(null);
    const player = useRef<HTMLVideoElement>(null);
    const hero = useRef<{ close: () => Promise<void> } | null>(null);
    const [loaded, setLoaded] = useState(false);
    // A ref changes at once, where state would wait for the next render, so a second call to
    // `close` right after the first is turned away.
    const closing = useRef(false);
    const viewport = useViewport();
    const elem = message.videoElem ?? {};
    const source = videoSourceOf(elem, message.status === ImMessageStatus.sending);
    // Needs both sizes; a missing or zero one gives undefined, and no ratio is set. A 1280 × 720
    // snapshot gives about 1.78.
    const aspect =
      elem.snapshotWidth && elem.snapshotHeight ? elem.snapshotWidth / elem.snapshotHeight : undefined;

    useEffect(() => {
      // Rotation is free only while the viewer is mounted; the cleanup locks portrait again for
      // the other screens.
      void Orientation.unlock();
      return () => void Orientation.lockPortrait();
    }, []);

    // setVideoMessage: a new source starts the player again; a player still preparing when the
    // viewer goes is released with the element and never touches the closed view.
    useEffect(() => {
      const video = player.current;
      if (!video) return;
      let live = true;
      // Takes the controls away until the new source is ready, so they mount afresh with its
      // values.
      setLoaded(false);
      const ready = () => {
        // `live` belongs to this run of the effect, so a late event of an earlier source cannot
        // mark the new one as loaded.
        if (!live) return;
        video.loop = false;
        void video.play().catch(() => undefined);
        setLoaded(true);
      };
      video.addEventListener('loadedmetadata', ready, { once: true });
      // An error ends the wait too: the controls then mount, find the element's error in their
      // first snapshot and show the error icon instead of an endless spinner.
      video.addEventListener('error', ready, { once: true });
      video.src = source.url;
      video.load();
      return () => {
        live = false;
        video.removeEventListener('loadedmetadata', ready);
        video.removeEventListener('error', ready);
        video.pause();
        // Pausing alone would let the download go on; removing the source and loading again makes
        // the element drop it.
        video.removeAttribute('src');
        video.load();
      };
    }, [source.url]);

    const close = () => {
      if (closing.current || !scope) return;
      closing.current = true;
      slidePage.current?.popping();
      player.current?.pause();
      const { navigator, route } = scope;
      // The route goes last, since removing it earlier would unmount the hero before its closing
      // is done. Without a hero the resolved promise leads straight to the removal.
      void (hero.current?.close() ?? Promise.resolve()).then(() => navigator.removeRoute(route));
    };

    // The network URL is preferred, and the local path serves only when the message has no URL.
    const _saveVideo = () =>
      void saveMessageMedia(
        elem.videoUrl
          ? {
              kind: 'video',
              msgID: message.msgID ?? '',
              url: elem.videoUrl,
              name: `${message.msgID || 'video'}.mp4`,
            }
          : { kind: 'video', msgID: message.msgID ?? '', localPath: elem.videoPath, name: 'video.mp4' },
        infoReporter(kit.onKitCallback),
      );

    const bind = useDrag(
      ({ delta: [dx, dy], last, velocity: [vx, vy], direction: [dirX, dirY], tap }) => {
        const page = slidePage.current;
        if (!page || tap) return;
        if (last) {
          // The gesture's velocity is unsigned and in pixels per millisecond, so the direction
          // supplies the sign and 1000 turns it into pixels per second: 0.5 to the left becomes
          // -500.
          if (page.isSliding) page.endSlide({ x: vx * dirX * 1000, y: vy * dirY * 1000 });
          return;
        }
        // A slide begins with a single move of more than 5 pixels, so (3, 4) does not start one
        // but (6, 0) does. Once it is sliding, every move is passed on, however small.
        if (page.isSliding || Math.hypot(dx, dy) > 5) page.slide({ x: dx, y: dy });
      },
      { filterTaps: true },
    );

    return (
      <div className={styles.screen} style={{ height: viewport.height }} data-testid="video-screen">
        <SlidePage ref={slidePage} onPop={close}>
          <HeroWidget ref={hero} heroTag={heroTag}>
            <div className={styles.black} {...bind()}>
              {/* biome-ignore lint/a11y/useMediaCaption: chat videos come without captions */}
              <video
                ref={player}
                className={styles.video}
                style={aspect ? { aspectRatio: aspect } : undefined}
                playsInline
                autoPlay
                preload="auto"
                data-testid="video-player"
              />
              {loaded ? (
                <VideoCustomControls player={player} downloadFn={_saveVideo} onClose={close} />
              ) : (
                <div className={styles.buffering}>
                  <span className={styles.spinner} />
                </div>
              )}
            </div>
          </HeroWidget>
        </SlidePage>
      </div>
    );
  },
);
