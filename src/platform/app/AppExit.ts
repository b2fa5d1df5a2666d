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
