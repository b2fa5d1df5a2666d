import { Capacitor } from '@capacitor/core';

/** What the saver answers; only `isSuccess` true means the picture or video is in the gallery. */
export interface GallerySaveResult {
  isSuccess: boolean;
}

let saveCount = 0;

export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * Saves pictures and videos where the user keeps them: the shell's file storage on phones, a
 * download on the web. Every save writes a file of its own, so two saves never share one.
 */
export const GallerySaver = {
  async save(blob: Blob, name: string): Promise<GallerySaveResult> {
    saveCount += 1;
    const fileName = `${Date.now()}-${saveCount}-${name.replace(/[^A-Za-z0-9._-]/g, '') || 'media'}`;
    try {
      if (Capacitor.isNativePlatform()) {
        const { Directory, Filesystem } = await import('@capacitor/filesystem');
        await Filesystem.writeFile({
          path: `Dovena/${fileName}`,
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
