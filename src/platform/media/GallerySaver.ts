import { Capacitor } from '@capacitor/core';
import { numberedFileName, savedFileName } from './fileNames';

/** What the saver answers; only `isSuccess` true means the picture or video is in the gallery. */
export interface GallerySaveResult {
  isSuccess: boolean;
}

export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * Saves pictures, videos and files where the user keeps them, under their own names: the shell's
 * file storage on phones, a download on the web. Every save writes a file of its own, so two
 * saves never share one (the second of a name is "name (2)", as the browser does it too).
 */
export const GallerySaver = {
  async save(blob: Blob, name: string): Promise<GallerySaveResult> {
    const fileName = savedFileName(name, 'media');
    try {
      if (Capacitor.isNativePlatform()) {
        const { Directory, Filesystem } = await import('@capacitor/filesystem');
        const taken = (path: string) =>
          Filesystem.stat({ path, directory: Directory.Documents }).then(
            () => true,
            () => false,
          );
        let path = `Dovena/${fileName}`;
        for (let n = 2; await taken(path); n++) path = `Dovena/${numberedFileName(fileName, n)}`;
        await Filesystem.writeFile({
          path,
          data: await base64Of(blob),
          directory: Directory.Documents,
          recursive: true,
        });
        return { isSuccess: true };
      }
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};
