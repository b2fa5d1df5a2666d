import { Capacitor, type PermissionState } from '@capacitor/core';

/** Every runtime permission the app asks for; the phone shells declare each of them. */
export const allPermissionKinds = [
  'camera',
  'photos',
  'location',
  'notification',
  'microphone',
  'storage',
] as const;

export type PermissionKind = (typeof allPermissionKinds)[number];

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

/** The browser's own answer for camera and microphone: asked through a short capture. */
async function webCapture(kind: 'camera' | 'microphone', ask: boolean): Promise<PermissionStatus> {
  let state: PermissionState | undefined;
  try {
    state = (await navigator.permissions.query({ name: webNames[kind] as PermissionName })).state;
  } catch {
    state = undefined;
  }
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  if (!ask) return 'denied';
  if (!navigator.mediaDevices?.getUserMedia) return 'permanentlyDenied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'camera' ? { video: true } : { audio: true },
    );
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

/** The browser's notification permission; an undecided one is asked for. */
async function webNotification(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  let state = Notification.permission;
  if (state === 'default') {
    try {
      state = await Notification.requestPermission();
    } catch {
      return 'denied';
    }
  }
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** Runtime permissions of the phone. */
export const Permissions = {
  /**
   * The permission's state without asking. In a browser camera and microphone are what the
   * browser holds; everything else is asked at the moment of use and counts as granted.
   */
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (Capacitor.isNativePlatform()) {
      const state = await (await nativePermissions[kind]()).check();
      if (state === 'granted' || state === 'limited') return state;
      return state === 'denied' ? 'permanentlyDenied' : 'denied';
    }
    if (kind === 'camera' || kind === 'microphone') return webCapture(kind, false);
    return 'granted';
  },

  /** Opens this app's page in the system settings; a browser has no such page. */
  async openAppSettings(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const plugin = await import('capacitor-native-settings');
    await plugin.NativeSettings.open({
      optionAndroid: plugin.AndroidSettings.ApplicationDetails,
      optionIOS: plugin.IOSSettings.App,
    });
  },

  /**
   * Asks for a permission and reports the answer. On the web the browser asks at the moment of use
   * (the file chooser, the location call), so this only reports a refusal the browser already holds;
   * with `webCapture` camera and microphone are asked for at once, through a short capture.
   */
  async request(kind: PermissionKind, options: { webCapture?: boolean } = {}): Promise<PermissionStatus> {
    if (Capacitor.isNativePlatform()) return requestNative(kind);
    if (kind === 'notification') return webNotification();
    if (options.webCapture && (kind === 'camera' || kind === 'microphone')) return webCapture(kind, true);
    try {
      const state = await navigator.permissions.query({ name: webNames[kind] as PermissionName });
      return state.state === 'denied' ? 'permanentlyDenied' : 'granted';
    } catch {
      return 'granted';
    }
  },
};
