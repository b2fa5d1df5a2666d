import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The screen orientations the app allows. */
export const Orientation = {
  /**
   * Allows portrait only. A browser can lock the orientation only in full screen, so on the web
   * the portrait phone frame of the layout stands in for the lock and this does nothing.
   */
  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  /** Allows every orientation (the media viewers) until the next lock. */
  async unlock(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await ScreenOrientation.unlock();
  },
};
