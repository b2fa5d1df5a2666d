/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// `npm run phone:sync` sets the service's address. A debug build that talks to the development
// machine over plain HTTP serves its page from http://localhost too, so the web view sees no mixed
// content; every other build keeps the default https://localhost.
const cleartextService = (process.env.VITE_API_BASE_URL ?? '').startsWith('http:');

const config: CapacitorConfig = {
  appId: 'com.dovena.app',
  appName: 'Dovena',
  webDir: 'dist-phone',
  backgroundColor: '#ffffff',
  server: cleartextService ? { androidScheme: 'http' } : {},
  plugins: {
    // Kept until the first route is drawn; the web splash page takes over from there.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // The app draws beneath a transparent status bar, dark icons over its white pages.
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#00000000',
    },
    // The web view shrinks above the keyboard, so the chat's input bar rises with it.
    Keyboard: {
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
    // A push that arrives while the app is in front is still shown, sounded and counted.
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
