import { AppRoutes } from '../common/AppRoutes';
import { Global } from '../common/Global';
import { PermissionType } from '../pages/mine/setting/PermissionType';
import { MediaPicker, PhotoAccessDenied } from '../platform/media/MediaPicker';
import type { Navigator } from '../platform/navigator/Navigator';

/**
 * Pictures from the chosen source: 0 one camera photo (after the camera permission, whose refusal
 * `Global.hasPermission` explains), 1 up to `limit` album pictures (a refused library opens the
 * explanation for photos). Nothing when the user left or was refused.
 */
export async function photoSource(navigator: Navigator, choice: number, limit: number): Promise<File[]> {
  if (choice === 0) {
    if (!(await Global.hasPermission())) return [];
    const photo = await MediaPicker.takePhoto();
    return photo ? [photo] : [];
  }
  try {
    return await MediaPicker.pickImages(limit);
  } catch (error) {
    if (error instanceof PhotoAccessDenied) {
      void navigator.push(
        AppRoutes.page('SettingRefusePermissionPage', { permissionType: PermissionType.photo }),
      );
    }
    return [];
  }
}
