import { downloadBytes } from '../../../../platform/media/ByteDownload';
import { GallerySaver } from '../../../../platform/media/GallerySaver';
import { LocalFiles } from '../../../../platform/media/LocalFiles';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { type KitCallback, KitCallbackType } from '../../../data_services/KitCallback';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { Permissions } from '../../utils/permissions/Permissions';
import { PlatformUtils } from '../../utils/permissions/PlatformUtils';
import { PermissionIndex } from '../../utils/permissions/permissionTables';

export interface MediaToSave {
  kind: 'image' | 'video';
  msgID: string;
  /** the file on this device, when it is there */
  localPath?: string;
  /** else the network address */
  url?: string;
  name: string;
}

const saving = new Set<string>();

const texts = {
  image: { done: '图片保存成功', failed: '图片保存失败' },
  video: { done: '视频保存成功', failed: '视频保存失败' },
} as const;

/**
 * Saves a message's picture or video to the gallery: asks for the permission, downloads with
 * progress on the message when the file is not on the device, and reports the saver's answer.
 * A second save of the same message while one runs is ignored.
 */
export async function saveMessageMedia(media: MediaToSave, report: (text: string) => void): Promise<void> {
  if (saving.has(media.msgID)) return;
  saving.add(media.msgID);
  const model = serviceLocator.get(VoruChatViewModel);
  const { done, failed } = texts[media.kind];
  try {
    const index = PlatformUtils.instance.isIos ? PermissionIndex.photosAddOnly : PermissionIndex.storage;
    if (!(await Permissions.checkPermission(index))) return;
    let bytes: Blob;
    try {
      if (media.localPath && LocalFiles.exists(media.localPath)) {
        bytes = await (await fetch(media.localPath)).blob();
      } else {
        if (!media.url) throw new Error('nothing to download');
        bytes = await downloadBytes(media.url, (received, total) =>
          model.setMessageProgress(media.msgID, Math.ceil((received / total) * 100)),
        );
      }
    } catch {
      model.setMessageProgress(media.msgID, 0);
      report(KitText.t(failed));
      return;
    }
    model.setMessageProgress(media.msgID, 0);
    // the picture's or video's own name: as the service names it, or as it was picked here
    const name = (bytes instanceof File && bytes.name) || LocalFiles.nameOf(media.localPath) || media.name;
    const result = await GallerySaver.save(bytes, name);
    report(KitText.t(result.isSuccess ? done : failed));
  } finally {
    saving.delete(media.msgID);
  }
}

/** The kit's way of telling the user a save's outcome. */
export function infoReporter(onKitCallback: (callback: KitCallback) => void) {
  return (text: string) => onKitCallback({ type: KitCallbackType.info, infoRecommendText: text });
}
