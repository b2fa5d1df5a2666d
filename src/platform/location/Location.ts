import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { PlatformOptions } from 'capacitor-native-settings';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undecided';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The phone's location facility. */
export const Location = {
  /** Whether the location service is on. A browser without a location facility counts as off. */
  async isServiceEnabled(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch {
        // The native plugin refuses every call while the location service is switched off.
        return false;
      }
    }
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  },

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch {
      return 'undecided';
    }
  },

  /** Asks the user for the permission; the browser asks at the first position request instead. */
  async requestPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform()) return Location.checkPermission();
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },

  /** The current position with the best accuracy; asks for the permission where needed. */
  async currentPosition(): Promise<Position> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },

  /** Opens this app's page in the system settings; a browser has no such page. */
  async openAppSettings(): Promise<void> {
    await openSettings((s) => ({
      optionAndroid: s.AndroidSettings.ApplicationDetails,
      optionIOS: s.IOSSettings.App,
    }));
  },

  /**
   * Opens the phone's location settings; nothing to open in a browser. iOS lets an app open only
   * its own page, which is where its location access is switched on.
   */
  async openLocationSettings(): Promise<void> {
    await openSettings((s) => ({
      optionAndroid: s.AndroidSettings.Location,
      optionIOS: s.IOSSettings.App,
    }));
  },
};

/**
 * The plugin's state as the location prompts read it. "denied" means the system no longer asks
 * (a browser never asks again either): a refusal for good. On phones "prompt-with-rationale"
 * follows a refusal that may still be asked again.
 */
function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    case 'prompt-with-rationale':
      return Capacitor.isNativePlatform() ? 'denied' : 'undecided';
    default:
      return 'undecided';
  }
}

type SettingsPlugin = typeof import('capacitor-native-settings');

/** Opens a system settings page on phones; the plugin loads with the first use. */
async function openSettings(page: (plugin: SettingsPlugin) => PlatformOptions): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const plugin = await import('capacitor-native-settings');
  await plugin.NativeSettings.open(page(plugin));
}
