import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The shell's launch picture. The shell keeps it on screen until the app's first route is drawn,
 * so the web splash page takes over without a blank web view in between; the web has none.
 */
export const LaunchScreen = {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide({ fadeOutDuration: 200 });
  },
};
