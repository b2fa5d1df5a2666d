import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The phone's status bar. */
export const SystemBars = {
  /** Android: the status bar becomes transparent and the app draws beneath it. Elsewhere nothing. */
  async makeTransparent(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
};
