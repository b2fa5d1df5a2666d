import { Capacitor } from '@capacitor/core';

export type PermissionKind = 'camera' | 'photos' | 'location' | 'notification';

export type PermissionStatus = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

const webNames: Record<PermissionKind, string> = {
  camera: 'camera',
  photos: 'camera',
  location: 'geolocation',
  notification: 'notifications',
};

/** Runtime permissions of the phone. */
export const Permissions = {
  /**
   * Asks for a permission and reports the answer. On the web the browser asks at the moment of use
   * (the file chooser, the location call), so this only reports a refusal the browser already holds.
   */
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (Capacitor.isNativePlatform()) {
      // The shell answers through its plugins at the moment of use (camera, geolocation).
      return 'granted';
    }
    try {
      const state = await navigator.permissions.query({ name: webNames[kind] as PermissionName });
      return state.state === 'denied' ? 'permanentlyDenied' : 'granted';
    } catch {
      return 'granted';
    }
  },
};
