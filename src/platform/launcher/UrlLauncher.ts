import { Capacitor } from '@capacitor/core';

/** The shell's launcher plugin, loaded with the first use on a phone. */
async function appLauncher() {
  return (await import('@capacitor/app-launcher')).AppLauncher;
}

/**
 * Opens addresses in other apps (store pages). A browser opens only web addresses; on phones the
 * shell's launcher plugin says whether an app can open the address and opens it.
 */
export const UrlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return /^https?:/i.test(url);
    try {
      return (await (await appLauncher()).canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async launch(url: string): Promise<boolean> {
    if (!(await UrlLauncher.canLaunch(url))) return false;
    if (Capacitor.isNativePlatform()) return (await (await appLauncher()).openUrl({ url })).completed;
    window.open(url, '_blank', 'noopener');
    return true;
  },
  /** The app's page in the App Store (iOS), without the review form. */
  async openAppStore(appStoreId: string): Promise<boolean> {
    return UrlLauncher.launch(`itms-apps://itunes.apple.com/app/id${appStoreId}`);
  },
};
