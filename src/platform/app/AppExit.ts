import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Ends the app. A browser tab cannot close itself, so the web build leaves a blank page instead. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  location.replace('about:blank');
}

/**
 * What the back key does on the first screen: a phone leaves the app; a browser goes back to the
 * page before the app, as its own back button would.
 */
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else history.back();
}
