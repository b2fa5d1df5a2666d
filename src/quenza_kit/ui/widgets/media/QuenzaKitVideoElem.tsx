import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { useContext } from 'react';
import { type ImMessage, ImMessageStatus } from '../../../../platform/im/ImSdk';
import { CachedImage } from '../../../../platform/imageCache/CachedImage';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { KitText } from '../../i18n/KitText';
import { KitRoutes } from '../../KitRoutes';
import { MessageUtils } from '../../utils/MessageUtils';
import { cssColor } from '../common/cssColor';
import { JUMP_HIGHLIGHT_COLOR } from '../message_item/bubbleColor';
import { useJumpHighlight } from '../message_item/useJumpHighlight';
import styles from './media.module.css';
import { aspectOf, heroTagOf } from './mediaBubble';
import { seeThroughRoute } from './seeThroughRoute';

export interface QuenzaKitVideoElemProps {
  message: ImMessage;
  isJumpTarget: boolean;
  clearJump: () => void;
  origin?: string;
}

/** The error box of a video whose thumbnail cannot be shown. */
export const VideoErrorBox = QuenzaKitState<object>('VideoErrorBox', (_props, { theme }) => {
  const color = cssColor(theme.cautionColor, '#f5474c');
  return (
    <div className={styles.errorBox} style={{ color }} data-testid="video-error">
      <ExclamationCircleOutline fontSize={16} color={color} />
      {KitText.t('视频加载失败')}
    </div>
  );
});

/** The bubble of a video message: its thumbnail, the play mark and its length; a tap plays it. */
export const QuenzaKitVideoElem = QuenzaKitState<QuenzaKitVideoElemProps>(
  'QuenzaKitVideoElem',
  ({ message, isJumpTarget, clearJump, origin }, { theme }) => {
    const scope = useContext(RouteContext);
    const highlight = useJumpHighlight(isJumpTarget, clearJump);
    const video = message.videoElem ?? {};
    const heroTag = heroTagOf(message, origin);
    const aspect = aspectOf(video.snapshotWidth, video.snapshotHeight);
    const thumbnail =
      !video.snapshotUrl || message.status === ImMessageStatus.sending ? (
        video.snapshotPath ? (
          <img className={styles.thumbnail} src={video.snapshotPath} alt="" draggable={false} />
        ) : null
      ) : video.localSnapshotUrl ? (
        <img className={styles.thumbnail} src={video.localSnapshotUrl} alt="" draggable={false} />
      ) : (
        <CachedImage
          className={styles.thumbnail}
          src={video.snapshotUrl}
          cacheKey={video.UUID}
          error={<VideoErrorBox />}
        />
      );
    const open = () =>
      scope &&
      void scope.navigator.push(
        KitRoutes.page('VideoScreen', { message, heroTag }),
        seeThroughRoute('VideoScreen'),
      );
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: only stops a quote's jump under the video's tap
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above
      <div
        className={styles.videoBubble}
        style={{
          borderColor: highlight
            ? cssColor(JUMP_HIGHLIGHT_COLOR)
            : cssColor(theme.weakDividerColor, cssColor(0xffe5e6e9)),
          ['--aspect' as string]: aspect,
        }}
        data-highlight={highlight || undefined}
        // a quote's bubble jumps on taps: a tap on its picture opens the viewer instead
        onClick={(e) => origin === 'reply' && e.stopPropagation()}
        data-testid="video-bubble"
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the bubble is tapped to play, like a picture */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
        <div className={styles.videoContent} data-hero={heroTag} onClick={open}>
          {thumbnail}
          <img className={styles.play} src="/images/play.png" alt="" />
          <span className={styles.length}>{MessageUtils.formatVideoTime(video.duration ?? 0)}</span>
        </div>
      </div>
    );
  },
);
