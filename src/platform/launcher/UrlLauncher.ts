import { Capacitor } from '@capacitor/core';

/**
 * Opens addresses in other apps (store pages). A browser opens only web addresses; the shell's
 * launcher plugin answers for the store schemes on phones.
 */
export const UrlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return true;
    return /^https?:/i.test(url);
  },
  async launch(url: string): Promise<boolean> {
    if (!(await UrlLauncher.canLaunch(url))) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
  /** The app's page in the App Store (iOS), without the review form. */
  async openAppStore(appStoreId: string): Promise<boolean> {
    return UrlLauncher.launch(`itms-apps://itunes.apple.com/app/id${appStoreId}`);
  },
};
