import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar. */
export const SystemBars = {
  /** Android: the status bar becomes transparent and the app draws beneath it. Elsewhere nothing. */
  async makeTransparent(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },

  /** Dark icons over a light page, light icons over a dark one; nothing on the web. */
  async setDarkIcons(dark: boolean): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: dark ? Style.Light : Style.Dark });
  },
};
