import { Capacitor } from '@capacitor/core';
import { downloadBytes } from './ByteDownload';
import { base64Of, GallerySaver } from './GallerySaver';
import { LocalFiles } from './LocalFiles';

/** The web build's temporary directory: a name only, its files live in `saved`. */
const WEB_TEMP_DIR = '/tmp/dovena';

/** On the web, downloaded files are kept in memory by path for the page's life. */
const saved = new Map<string, Blob>();

export { safeFileName } from './fileNames';

/** Files the chat downloads: the temporary directory, existence, downloads and opening. */
export const FileStore = {
  async temporaryDirectory(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return WEB_TEMP_DIR;
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.getUri({ path: '', directory: Directory.Cache })).uri.replace(/\/$/, '');
  },

  async exists(path: string): Promise<boolean> {
    if (saved.has(path)) return true;
    if (path.startsWith('blob:')) return LocalFiles.exists(path);
    if (!Capacitor.isNativePlatform()) return false;
    const { Filesystem } = await import('@capacitor/filesystem');
    return Filesystem.stat({ path })
      .then(() => true)
      .catch(() => false);
  },

  /** Downloads `url` to `path`; `onProgress` hears (received, total) while the total is known. */
  async download(url: string, path: string, onProgress: (received: number, total: number) => void) {
    const blob = await downloadBytes(url, onProgress);
    if (Capacitor.isNativePlatform()) {
      const { Filesystem } = await import('@capacitor/filesystem');
      await Filesystem.writeFile({ path, data: await base64Of(blob), recursive: true });
    } else {
      saved.set(path, blob);
    }
  },

  /**
   * Hands the file to another app: on phones the system's chooser of apps, reached through the
   * shell's file provider; on the web a download.
   */
  async openWithOtherApp(path: string): Promise<void> {
    if (Capacitor.isNativePlatform() && !saved.has(path) && !path.startsWith('blob:')) {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      // the chooser every time, even where the user once picked a default app for the kind
      await FileOpener.open({ filePath: path, openWithDefault: false });
      return;
    }
    const name = path.split('/').pop() || 'file';
    const blob = saved.get(path) ?? (path.startsWith('blob:') ? await (await fetch(path)).blob() : undefined);
    if (blob) await GallerySaver.save(blob, name);
  },

  /** Forgets the web build's downloads (tests). */
  clear(): void {
    saved.clear();
  },
};
