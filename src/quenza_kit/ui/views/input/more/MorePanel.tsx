/*
 * Shows the items of the "+" panel and turns a tap into messages. Album and camera both end in
 * sendPicked, which first prepares each item into a function that sends it and then runs those
 * functions in the order chosen; files take a shorter path of their own. Taps on the built-in
 * items pass through _onFeatureTap, which stops them when the peer has blocked the user. Failures
 * are caught inside each sending routine, since the tap handler does not wait for them.
 */
import { Toast } from 'antd-mobile';
import { useContext } from 'react';
import { ImConversationType } from '../../../../../platform/im/ImSdk';
import { LocalFiles } from '../../../../../platform/media/LocalFiles';
import { MediaPicker, PhotoAccessDenied, type PickedMedia } from '../../../../../platform/media/MediaPicker';
import { VideoThumbnail } from '../../../../../platform/media/VideoThumbnail';
import { RouteContext } from '../../../../../platform/navigator/RouteContext';
import { QuenzaKitState } from '../../../../base_widgets/QuenzaKitState';
import { ConvType } from '../../../../business_logic/ConvType';
import { VoruChatViewModel } from '../../../../business_logic/view_models/VoruChatViewModel';
import { KitCallbackType } from '../../../../data_services/KitCallback';
import { serviceLocator } from '../../../../data_services/ServiceLocator';
import { KitText } from '../../../i18n/KitText';
import { KitRoutes } from '../../../KitRoutes';
import { Permissions } from '../../../utils/permissions/Permissions';
import { PermissionIndex } from '../../../utils/permissions/permissionTables';
import { cssColor } from '../../../widgets/common/cssColor';
import type { MorePanelConfig, MorePanelItem } from '../MorePanelConfig';
import { IntlCameraPickerTextDelegate } from './IntlCameraPickerTextDelegate';
import styles from './MorePanel.module.css';
import { isVideoTooLarge, THUMBNAIL_MAX_WIDTH, THUMBNAIL_QUALITY } from './mediaSend';

export interface MorePanelProps {
  conversationID: string;
  conversationType: number;
  morePanelConfig?: MorePanelConfig;
}

const ALBUM_LIMIT = 9;

/** The built-in items and the extras, as the configuration allows them. */
export function itemList(
  config: MorePanelConfig | undefined,
  onFeatureTap: (id: string) => void,
): MorePanelItem[] {
  // The built-in items report their id instead of acting, so this list can be built and tested
  // without the panel.
  const builtIn: MorePanelItem[] = [
    {
      title: KitText.t('拍摄'),
      id: 'screen',
      icon: <img className={styles.builtInIcon} src="/images/screen.png" alt="" />,
      onTap: () => onFeatureTap('screen'),
    },
    {
      title: KitText.t('照片'),
      id: 'photo',
      icon: <img className={styles.builtInIcon} src="/images/photo.png" alt="" />,
      onTap: () => onFeatureTap('photo'),
    },
  ];
  // The switches go by id, so they also govern an extra that uses one of these three ids; other
  // extras stay. Without a configuration nothing is filtered out.
  return [...builtIn, ...(config?.extraItems ?? [])].filter((item) => {
    if (item.id === 'screen') return config?.showScreenItem ?? true;
    if (item.id === 'file') return config?.showFileItem ?? true;
    if (item.id === 'photo') return config?.showPhotoItem ?? true;
    return true;
  });
}

/** The "+" panel of the input bar: the camera, the album, and whatever the app adds. */
export const MorePanel = QuenzaKitState<MorePanelProps>('MorePanel', (props, { theme }, kit) => {
  const { conversationID, conversationType } = props;
  const model = serviceLocator.get(VoruChatViewModel);
  const scope = useContext(RouteContext);
  // Whatever is not a one-to-one conversation is sent as a group message.
  const kind = conversationType === ImConversationType.c2c ? ConvType.c2c : ConvType.group;

  /** What sends a video once its first frame is at hand; nothing for one too large to send. */
  const _prepareVideoMessage = async (item: PickedMedia) => {
    // Checked before the first frame is taken, so a refused video costs no decoding. The undefined
    // returned below makes sendPicked skip this item while the others still go.
    if (isVideoTooLarge(item.file.size)) {
      kit.onKitCallback({
        type: KitCallbackType.info,
        infoRecommendText: KitText.t('发送失败,视频不能大于100MB'),
      });
      return undefined;
    }
    // Whole seconds, to the nearest: 4.6 becomes 5, and 0.4 becomes 0.
    const duration = Math.round(item.duration);
    const thumbnail = await VideoThumbnail.firstFrame(
      item.path,
      THUMBNAIL_MAX_WIDTH,
      THUMBNAIL_QUALITY,
    ).catch(() => undefined);
    // A failed thumbnail does not hold the video back: it goes out with an empty snapshot path.
    const snapshotPath = thumbnail ? LocalFiles.addressOf(thumbnail) : '';
    // Returned rather than run, so that a video whose frame is ready early does not overtake the
    // items chosen before it.
    return () => void model.sendVideoMessage(conversationID, kind, duration, snapshotPath, item.path);
  };

  const _prepare = async (item: PickedMedia) => {
    if (item.kind === 'image') return () => void model.sendImageMessage(conversationID, kind, item.path);
    if (item.kind === 'video') return _prepareVideoMessage(item);
    return undefined;
  };

  // The videos' first frames are taken side by side; then every item goes in the order chosen.
  const sendPicked = async (items: PickedMedia[]) => {
    // Promise.all gives its results in the order of the items, whichever finishes first. Nothing
    // is sent until all are ready, and if one preparation rejects, none is sent.
    const sends = await Promise.all(items.map(_prepare));
    for (const send of sends) send?.();
  };

  const _sendImageMessage = async () => {
    let picked: PickedMedia[];
    try {
      // Picking has its own try, so a failure here ends the routine before anything is prepared.
      // Denied photo access is told to the user; other errors end it without a message.
      picked = await MediaPicker.pickMedia(ALBUM_LIMIT);
    } catch (error) {
      if (error instanceof PhotoAccessDenied) Toast.show({ content: KitText.t('相册访问拒绝') });
      return;
    }
    try {
      await sendPicked(picked);
    } catch (error) {
      console.log(`err: ${error}`);
    }
  };

  const _sendImageFromCamera = async () => {
    try {
      if (!(await Permissions.checkPermission(PermissionIndex.camera))) return;
      // Without a surrounding route there is no navigator to open the camera on.
      if (!scope) return;
      const { navigator } = scope;
      // The push settles when the camera page is popped, and onDone pops it with the media taken.
      // A result without media sends nothing.
      const taken = await navigator.push<PickedMedia>(
        KitRoutes.page('CameraScreen', {
          texts: IntlCameraPickerTextDelegate,
          minVideoSeconds: 1,
          maxVideoSeconds: 15,
          initialLens: 'back',
          onDone: (media) => navigator.pop(media),
        }),
        { name: 'CameraScreen' },
      );
      if (taken) await sendPicked([taken]);
    } catch (error) {
      console.log(`err: ${error}`);
    }
  };

  const _sendFile = async () => {
    try {
      // Takes the first file alone; an empty pick leaves it undefined and ends here.
      const [file] = await MediaPicker.pickFiles();
      if (!file) return;
      const path = LocalFiles.addressOf(file);
      console.debug(`选择成功${path}`);
      void model.sendFileMessage(conversationID, kind, path, file.size);
    } catch (error) {
      console.log(`_sendFileErr: ${error}`);
    }
  };

  const _onFeatureTap = (id: string) => {
    // Asked at each tap, not at render, so a block that comes while the panel is open still
    // counts.
    if (kit.core.isBlockedByPeer()) {
      Toast.show({ content: KitText.t('您已被对方拉黑~'), position: 'center' });
      return;
    }
    // No built-in item has the id 'file'. An extra with that id brings its title and icon, but the
    // panel sends its tap here and its own onTap is not called.
    if (id === 'photo') void _sendImageMessage();
    else if (id === 'screen') void _sendImageFromCamera();
    else if (id === 'file') void _sendFile();
  };

  // Built anew on each render, so the tap handlers work with the current conversation and
  // configuration.
  const items = itemList(props.morePanelConfig, _onFeatureTap);
  return (
    <div className={styles.panel} data-testid="more-panel">
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          className={styles.item}
          onClick={() => (item.id === 'file' ? _onFeatureTap('file') : item.onTap())}
        >
          <span className={styles.icon}>{item.icon}</span>
          <span className={styles.title} style={{ color: cssColor(theme.darkTextColor) }}>
            {item.title}
          </span>
        </button>
      ))}
    </div>
  );
});
