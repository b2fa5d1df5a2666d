/*
 * Supplies the camera screen with translated texts; the two label methods find their argument's
 * place in a fixed list and translate the words for that place at each call.
 */
import type { CameraTexts, LensDirection } from '../../../../../platform/media/CameraScreen';
import { KitText } from '../../../i18n/KitText';

/**
 * A direction not listed here gives -1 and takes the last label, as 'external' does.
 */
const lensOrder: readonly LensDirection[] = ['front', 'back', 'external'];
const flashOrder = ['off', 'auto', 'always', 'torch'] as const;

/** The kit's words on the camera screen. */
export const IntlCameraPickerTextDelegate: CameraTexts = {
  lensDirectionLabel(direction) {
    const at = lensOrder.indexOf(direction);
    return KitText.t(at === 0 ? '前置' : at === 1 ? '后置' : '外置');
  },
  flashModeLabel(mode) {
    const at = flashOrder.indexOf(mode);
    const label = at === 0 ? '关闭' : at === 1 ? '自动' : at === 2 ? '拍照时闪光' : '始终闪光';
    return KitText.t('闪光模式: ') + KitText.t(label);
  },
  cancel: KitText.t('取消'),
  hint: KitText.t('轻触拍照，长按摄像'),
  failed: KitText.t('无法打开相机'),
};
