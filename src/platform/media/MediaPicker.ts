import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Permissions } from '../permissions/Permissions';

/** The photo library refused access: the caller explains it to the user. */
export class PhotoAccessDenied extends Error {
  constructor() {
    super('Permission state error with PermissionState.denied.');
    this.name = 'PhotoAccessDenied';
  }
}

/** Opens the browser's file chooser and answers the chosen files; none when it was left. */
function chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

async function fileOf(webPath: string, index: number): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  const extension = (blob.type.split('/')[1] ?? 'jpg').replace(/[^a-z0-9]/gi, '');
  return new File([blob], `photo-${Date.now()}-${index}.${extension}`, { type: blob.type });
}

/**
 * The camera and the photo library. In the shell they are the camera plugin's; on the web the
 * file chooser, with "capture" asking for the rear camera.
 */
export const MediaPicker = {
  /** One photo from the camera; nothing when the user left without one. */
  async takePhoto(): Promise<File | null> {
    if (!Capacitor.isNativePlatform())
      return (await chooseFiles({ multiple: false, capture: true }))[0] ?? null;
    try {
      const photo = await Camera.takePhoto({ quality: 100, correctOrientation: true });
      return photo.webPath ? await fileOf(photo.webPath, 0) : null;
    } catch {
      return null;
    }
  },

  /** Up to `limit` images from the library, in the order chosen; throws `PhotoAccessDenied`. */
  async pickImages(limit: number): Promise<File[]> {
    if (limit <= 0) return [];
    if (!Capacitor.isNativePlatform()) {
      return (await chooseFiles({ multiple: limit > 1, capture: false })).slice(0, limit);
    }
    const permission = await Permissions.request('photos');
    if (permission === 'denied' || permission === 'permanentlyDenied') throw new PhotoAccessDenied();
    try {
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: limit > 1,
        limit,
      });
      const paths = picked.results.flatMap((r) => (r.webPath ? [r.webPath] : []));
      return await Promise.all(paths.slice(0, limit).map(fileOf));
    } catch {
      return [];
    }
  },
};
