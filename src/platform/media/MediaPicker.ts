import { Camera, MediaType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Permissions } from '../permissions/Permissions';
import { LocalFiles } from './LocalFiles';

/** The photo library refused access: the caller explains it to the user. */
export class PhotoAccessDenied extends Error {
  constructor() {
    super('Permission state error with PermissionState.denied.');
    this.name = 'PhotoAccessDenied';
  }
}

/** A picture or video chosen from the album or taken by the camera. */
export interface PickedMedia {
  kind: 'image' | 'video' | 'other';
  file: File;
  /** an address the platform reads the file at (a blob address on the web) */
  path: string;
  /** a video's length in seconds, 0 when unknown */
  duration: number;
}

/** Opens the browser's file chooser and answers the chosen files; none when it was left. */
function chooseFiles(options: { multiple: boolean; capture: boolean; accept?: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept ?? 'image/*';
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

function kindOf(type: string): PickedMedia['kind'] {
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'other';
}

/** A video's length in seconds, read from its metadata; 0 when the browser cannot tell. */
export function videoDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const done = (value: number) => {
      video.removeAttribute('src');
      resolve(Number.isFinite(value) ? value : 0);
    };
    video.onloadedmetadata = () => done(video.duration);
    video.onerror = () => done(0);
    video.src = path;
  });
}

/** Wraps a file as picked media, with its address and, for a video, its length. */
export async function pickedOf(file: File, duration?: number): Promise<PickedMedia> {
  const path = LocalFiles.addressOf(file);
  const kind = kindOf(file.type);
  return { kind, file, path, duration: kind === 'video' ? (duration ?? (await videoDuration(path))) : 0 };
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

  /**
   * Up to `limit` pictures and videos from the album, in the order chosen; throws
   * `PhotoAccessDenied` when the phone refuses the album.
   */
  async pickMedia(limit: number): Promise<PickedMedia[]> {
    if (limit <= 0) return [];
    if (!Capacitor.isNativePlatform()) {
      const files = await chooseFiles({ multiple: limit > 1, capture: false, accept: 'image/*,video/*' });
      return Promise.all(files.slice(0, limit).map((file) => pickedOf(file)));
    }
    const permission = await Permissions.request('photos');
    if (permission === 'denied' || permission === 'permanentlyDenied') throw new PhotoAccessDenied();
    const picked = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.All,
      allowMultipleSelection: limit > 1,
      limit,
      includeMetadata: true,
    });
    const out: PickedMedia[] = [];
    for (const [i, result] of picked.results.slice(0, limit).entries()) {
      if (!result.webPath) continue;
      const file = await fileOf(result.webPath, i);
      const duration = result.type === MediaType.Video ? (result.metadata?.duration ?? 0) : undefined;
      out.push(await pickedOf(file, duration));
    }
    return out;
  },

  /** One file of any kind from the file chooser; none when the user left. */
  async pickFiles(): Promise<File[]> {
    return (await chooseFiles({ multiple: false, capture: false, accept: '' })).slice(0, 1);
  },
};
