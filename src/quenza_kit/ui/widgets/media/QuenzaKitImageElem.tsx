/*
 * Shows the picture of an image message, choosing between a local file, the network copy and an
 * error box, and opens the full-screen viewer on a tap. Each render looks up the small and
 * original entries, asks imageSourceOf for a source, and builds either a plain image or a cached
 * one inside the shared bubble. A local file that fails to load sets a kept flag, which sends the
 * next render on to the network copy. The size of a decoded local picture is kept as well, so its
 * proportion is known when the row returns.
 */
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { useContext, useRef } from 'react';
import { type ImMessage, ImMessageStatus } from '../../../../platform/im/ImSdk';
import { CachedImage } from '../../../../platform/imageCache/CachedImage';
import { LocalFiles } from '../../../../platform/media/LocalFiles';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { IM_IMAGE_TYPES } from '../../../business_logic/IM_IMAGE_TYPES';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitRoutes } from '../../KitRoutes';
import { MessageUtils } from '../../utils/MessageUtils';
import { cssColor } from '../common/cssColor';
import { useKeptState } from '../common/KeepAliveWrapper';
import { JUMP_HIGHLIGHT_COLOR } from '../message_item/bubbleColor';
import { useJumpHighlight } from '../message_item/useJumpHighlight';
import styles from './media.module.css';
import { aspectOf, heroTagOf, imageSourceOf } from './mediaBubble';
import { infoReporter, saveMessageMedia } from './saveMessageMedia';
import { seeThroughRoute } from './seeThroughRoute';

export interface QuenzaKitImageElemProps {
  message: ImMessage;
  isJumpTarget: boolean;
  clearJump: () => void;
  /** none in the list, "reply" inside a quote, "merger" in a merged record */
  origin?: string;
}

/** The error box of a picture that cannot be shown. */
export const ImageErrorBox = QuenzaKitState<object>('ImageErrorBox', (_props, { theme }) => (
  <div className={styles.errorBox} data-testid="image-error">
    <ExclamationCircleOutline fontSize={16} color={cssColor(theme.cautionColor, '#f5474c')} />
  </div>
));

/** The bubble of an image message; a tap opens the viewer. */
export const QuenzaKitImageElem = QuenzaKitState<QuenzaKitImageElemProps>(
  'QuenzaKitImageElem',
  ({ message, isJumpTarget, clearJump, origin }, _value, kit) => {
    const model = serviceLocator.get(VoruChatViewModel);
    const scope = useContext(RouteContext);
    const highlight = useJumpHighlight(isJumpTarget, clearJump);
    // Once true, this stays true until the row unmounts, so a picture just sent keeps its own file
    // instead of switching to the network copy. A ref is enough because it is set during the
    // render that reads it.
    const wasSending = useRef(false);
    if (message.status === ImMessageStatus.sending) wasSending.current = true;
    // kept while the row is off screen: the row comes back at its picture's size
    const [localFailed, setLocalFailed] = useKeptState('localFailed', false);
    const [loaded, setLoaded] = useKeptState<{ width: number; height: number } | undefined>(
      'pictureSize',
      undefined,
    );
    const list = message.imageElem?.imageList;
    const original = MessageUtils.getImageFromImgList(list, IM_IMAGE_TYPES.original);
    const small = MessageUtils.getImageFromImgList(list, IM_IMAGE_TYPES.small);
    const path = message.imageElem?.path;
    const heroTag = heroTagOf(message, origin);
    // An empty id is falsy, so the file name below falls back to "image" and the viewer gets no
    // cache key.
    const msgID = message.msgID ?? '';
    // A first proportion from the listed size; only the local branch replaces it, once the real
    // size is known.
    let aspect = aspectOf(small?.width, small?.height);

    // Handed to the viewer as its download function. The own path serves as the address only when
    // there is no original entry at all; message "m1" is saved as "m1.jpg".
    const save = () =>
      void saveMessageMedia(
        {
          kind: 'image',
          msgID,
          localPath: path,
          url: original ? original.url : path,
          name: `${msgID || 'image'}.jpg`,
        },
        infoReporter(kit.onKitCallback),
      );
    // Without a surrounding route there is no navigator, and a tap does nothing. Local pictures
    // pass no cache key.
    const open = (image: string, cacheKey?: string) => {
      if (!scope) return;
      void scope.navigator.push(
        KitRoutes.page('ImageScreen', { image, cacheKey, heroTag, messageID: msgID, downloadFn: save }),
        seeThroughRoute('ImageScreen'),
      );
    };

    // The file check is passed in as a function, so the choice can be tested without real files.
    // Lookups that find nothing are turned into undefined.
    const source = imageSourceOf(
      path,
      small ?? undefined,
      original ?? undefined,
      wasSending.current,
      LocalFiles.exists,
    );
    let content: React.ReactNode;
    // After a failed load the source still reads "local", so the next branch tests for "not error"
    // rather than for "network". It then draws the network copy if there is an address, and
    // otherwise the error box appears.
    if (source.kind === 'local' && !localFailed) {
      // The key joins three values without separators and must match the one used when the map was
      // filled: seq 7, timestamp 1700 and id "m1" give "71700m1".
      const preloaded = model.preloadedImages.get(`${message.seq}${message.timestamp}${msgID}`);
      // the picture's own shape once it is decoded: preloaded, or drawn before in this kept row
      const decoded =
        preloaded?.naturalWidth && preloaded.naturalHeight
          ? { width: preloaded.naturalWidth, height: preloaded.naturalHeight }
          : loaded;
      // A decoded 400 × 200 picture gives 2, whatever size the message listed.
      if (decoded) aspect = decoded.width / decoded.height;
      content = (
        // biome-ignore lint/a11y/useKeyWithClickEvents: pictures take taps; the keyboard has no role here
        // biome-ignore lint/a11y/noStaticElementInteractions: as above
        <img
          className={styles.picture}
          src={preloaded?.src ?? source.path}
          alt=""
          draggable={false}
          onError={() => setLocalFailed(true)}
          onLoad={(e) => {
            const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
            // Stores the size once only, and ignores zero sizes, which would spoil the division
            // above.
            if (width && height && !decoded) setLoaded({ width, height });
          }}
          onClick={() => open(source.path)}
        />
      );
    } else if (source.kind !== 'error' && (small?.url || original?.url)) {
      // The original's address comes first, or the own path when there is no original; an empty
      // result falls back to the small picture. The branch condition guarantees one network
      // address, so the viewer never gets an empty one.
      let viewer = original ? (original.url ?? '') : (path ?? '');
      if (!viewer && small?.url) viewer = small.url;
      content = (
        <CachedImage
          className={styles.picture}
          src={small?.url || original?.url || ''}
          cacheKey={small?.uuid || original?.uuid}
          error={<ImageErrorBox />}
          onClick={() => open(viewer, msgID || undefined)}
        />
      );
    } else {
      // Leaves without the bubble, so there is no tap, highlight or hero tag. Returning here is
      // allowed because every hook has already run.
      return <ImageErrorBox />;
    }
    // A false highlight becomes undefined so that the data attribute is left off instead of
    // reading "false".
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: only stops a quote's jump under the picture's tap
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above
      <div
        className={styles.imageBubble}
        style={{
          borderColor: highlight ? cssColor(JUMP_HIGHLIGHT_COLOR) : 'transparent',
          ['--aspect' as string]: aspect,
        }}
        data-highlight={highlight || undefined}
        // a quote's bubble jumps on taps: a tap on its picture opens the viewer instead
        onClick={(e) => origin === 'reply' && e.stopPropagation()}
        data-testid="image-bubble"
      >
        <div className={styles.clipper} data-hero={heroTag}>
          {content}
        </div>
      </div>
    );
  },
);
