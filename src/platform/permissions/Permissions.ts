import { Capacitor, type PermissionState } from '@capacitor/core';

export type PermissionKind = 'camera' | 'photos' | 'location' | 'notification' | 'microphone' | 'storage';

export type PermissionStatus = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

type NativeState = PermissionState | 'limited';

/** The plugin that owns each permission on phones, loaded with the first ask for it. */
interface NativePermission {
  check(): Promise<NativeState>;
  request(): Promise<NativeState>;
}

const nativePermissions: Record<PermissionKind, () => Promise<NativePermission>> = {
  async camera() {
    const { Camera } = await import('@capacitor/camera');
    return {
      check: async () => (await Camera.checkPermissions()).camera,
      request: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
    };
  },
  async photos() {
    const { Camera } = await import('@capacitor/camera');
    return {
      check: async () => (await Camera.checkPermissions()).photos,
      request: async () => (await Camera.requestPermissions({ permissions: ['photos'] })).photos,
    };
  },
  async location() {
    const { Geolocation } = await import('@capacitor/geolocation');
    return {
      check: async () => (await Geolocation.checkPermissions()).location,
      request: async () => (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
    };
  },
  async notification() {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    return {
      check: async () => (await PushNotifications.checkPermissions()).receive,
      request: async () => (await PushNotifications.requestPermissions()).receive,
    };
  },
  async microphone() {
    const { CapacitorAudioRecorder } = await import('@capgo/capacitor-audio-recorder');
    return {
      check: async () => (await CapacitorAudioRecorder.checkPermissions()).recordAudio,
      request: async () => (await CapacitorAudioRecorder.requestPermissions()).recordAudio,
    };
  },
  async storage() {
    const { Filesystem } = await import('@capacitor/filesystem');
    return {
      check: async () => (await Filesystem.checkPermissions()).publicStorage,
      request: async () => (await Filesystem.requestPermissions()).publicStorage,
    };
  },
};

const webNames: Record<PermissionKind, string> = {
  camera: 'camera',
  photos: 'camera',
  location: 'geolocation',
  notification: 'notifications',
  microphone: 'microphone',
  storage: 'persistent-storage',
};

/**
 * Asks the phone through the permission's plugin. A "denied" before asking means the system no
 * longer shows its dialog (refused for good), so only the settings page can change it.
 */
async function requestNative(kind: PermissionKind): Promise<PermissionStatus> {
  const permission = await nativePermissions[kind]();
  const before = await permission.check();
  if (before === 'granted' || before === 'limited') return before;
  if (before === 'denied') return 'permanentlyDenied';
  const after = await permission.request();
  return after === 'granted' || after === 'limited' ? after : 'denied';
}

/** Runtime permissions of the phone. */
export const Permissions = {
  /**
   * Asks for a permission and reports the answer. On the web the browser asks at the moment of use
   * (the file chooser, the location call), so this only reports a refusal the browser already holds.
   */
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (Capacitor.isNativePlatform()) return requestNative(kind);
    try {
      const state = await navigator.permissions.query({ name: webNames[kind] as PermissionName });
      return state.state === 'denied' ? 'permanentlyDenied' : 'granted';
    } catch {
      return 'granted';
    }
  },
};
