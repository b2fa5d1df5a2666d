/*
 * Holds the lookup tables that turn a numeric permission index into its name, the platform's
 * permission kind, the reason text and the overlay's content. permissionNames is positional, so an
 * entry's place in the array is its index, while the other tables are keyed through
 * PermissionIndex. The overlay table has no entry for the two photo indexes, so its readers must
 * cope with undefined.
 */
import type { PermissionKind } from '../../../../platform/permissions/Permissions';

/** Device permissions by the kit's index; the kit asks only for 1, 7, 9, 10 and 15. */
export const permissionNames: readonly string[] = [
  '日历',
  '相机',
  '联系人',
  '位置',
  'locationAlways',
  'locationWhenInUse',
  'mediaLibrary',
  '麦克风',
  'phone',
  '照片',
  '相册写入',
  'reminders',
  'sensors',
  'sms',
  'speech',
  '文件',
  'ignoreBatteryOptimizations',
  'notification',
  'access_media_location',
  'activity_recognition',
  'unknown',
  'bluetooth',
  'manageExternalStorage',
  'systemAlertWindow',
  'requestInstallPackages',
  'appTrackingTransparency',
  'criticalAlerts',
  'accessNotificationPolicy',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
];

/**
 * Each number must stay equal to a position in permissionNames: counting from 0, 7 is '麦克风' and 15
 * is '文件'. The numbers also form the key of the stored flag, such as permission7, so renumbering
 * one would detach it from what was remembered about earlier asks.
 */
export const PermissionIndex = {
  camera: 1,
  microphone: 7,
  photos: 9,
  photosAddOnly: 10,
  storage: 15,
} as const;

/** The platform's permission behind each index the kit asks for. */
export const permissionKinds: Readonly<Record<number, PermissionKind>> = {
  [PermissionIndex.camera]: 'camera',
  [PermissionIndex.microphone]: 'microphone',
  [PermissionIndex.photos]: 'photos',
  [PermissionIndex.photosAddOnly]: 'photos',
  [PermissionIndex.storage]: 'storage',
};

/** Why the app needs it, after "需要授予" and the app's name. */
export const permissionReasons: Readonly<Record<number, string>> = {
  [PermissionIndex.camera]: ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。',
  [PermissionIndex.microphone]: ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。',
  [PermissionIndex.photos]: ' 访问照片权限，以正常使用发送图片、视频等功能。',
  [PermissionIndex.photosAddOnly]: ' 访问相册写入权限，以正常使用存储图片、视频等功能。',
  [PermissionIndex.storage]: ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。',
};

export interface PermissionOverlayContent {
  name: string;
  /**
   * When unset, the overlay shows its texts without an image.
   */
  picture?: string;
  purpose: string;
}

/** What the first-ask overlay says and shows. */
export const permissionOverlays: Readonly<Record<number, PermissionOverlayContent>> = {
  [PermissionIndex.camera]: {
    name: '相机',
    picture: '/images/chat_permission_icon_camera.png',
    purpose:
      '为方便您将所拍摄的照片或视频发送给朋友，以及进行视频通话，请允许我们访问摄像头进行拍摄照片和视频。',
  },
  [PermissionIndex.microphone]: {
    name: '麦克风',
    picture: '/images/chat_permission_icon_mic.png',
    purpose: '为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。',
  },
  [PermissionIndex.storage]: {
    name: '存储',
    picture: '/images/chat_permission_icon_file.png',
    purpose:
      '为方便您查看和选择相册里的图片视频发送给朋友，以及保存内容到设备，请允许我们访问您设备上的照片、媒体内容。',
  },
};
