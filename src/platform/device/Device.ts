import { Device as CapDevice } from '@capacitor/device';

export interface DeviceDescription {
  /** 'android', 'ios' or 'web' */
  platform: string;
  /** the maker as the phone names it ("vivo", "Apple"); the browser's vendor on the web */
  brand: string;
  model: string;
  systemVersion: string;
}

/** Facts about the phone the app runs on. */
export const Device = {
  async describe(): Promise<DeviceDescription> {
    const info = await CapDevice.getInfo();
    return {
      platform: info.platform,
      brand: info.manufacturer,
      model: info.model,
      systemVersion: info.osVersion,
    };
  },
  /** A stable id of this installation (the Android id or the iOS vendor id; a stored random id on the web). */
  async id(): Promise<string> {
    return (await CapDevice.getId()).identifier;
  },
};
