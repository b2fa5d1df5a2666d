import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Facts about the installed app. */
export const AppInfo = {
  /** The installed version text ("1.0.2"); a web build is the version it was built as. */
  async version(buildVersion: string): Promise<string> {
    if (!Capacitor.isNativePlatform()) return buildVersion;
    return (await App.getInfo()).version;
  },
  /** The name the phone shows under the app's icon; a web build is the page's title. */
  async displayName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return document.title;
    return (await App.getInfo()).name;
  },
};
