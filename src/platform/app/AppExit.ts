import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Ends the app. A browser tab cannot close itself, so the web build leaves for a page that says
 * the app has ended, with nothing of the app still running.
 */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  location.replace('exited.html');
}

/**
 * What the back key does on the first screen: a phone leaves the app; a browser goes back to the
 * page before the app, as its own back button would.
 */
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else history.back();
}
