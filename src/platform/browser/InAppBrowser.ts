import { Browser } from '@capacitor/browser';

/** Opens a foreign page outside the app: the shell's in-app browser, a new tab on the web. */
export const InAppBrowser = {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  },
};
