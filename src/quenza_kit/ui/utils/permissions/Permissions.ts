import { Dialog } from 'antd-mobile';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppInfo } from '../../../../platform/app/AppInfo';
import { Permissions as DevicePermissions } from '../../../../platform/permissions/Permissions';
import { KitStore } from '../../../data_services/storage/KitStore';
import { KitText } from '../../i18n/KitText';
import { PermissionRequestInfo } from './PermissionRequestInfo';
import { PlatformUtils } from './PlatformUtils';
import { permissionKinds, permissionNames, permissionReasons } from './permissionTables';

/** The device permission facility as the kit's routine needs it, addressed by index. */
export interface PermissionFacility {
  isGranted(index: number): Promise<boolean>;
  /** the system's request; true when granted afterwards */
  request(index: number): Promise<boolean>;
  openAppSettings(): Promise<void>;
  displayName(): Promise<string>;
}

const granted = (status: string) => status === 'granted' || status === 'limited';

const deviceFacility: PermissionFacility = {
  async isGranted(index) {
    const kind = permissionKinds[index];
    return kind ? granted(await DevicePermissions.status(kind)) : true;
  },
  async request(index) {
    const kind = permissionKinds[index];
    return kind ? granted(await DevicePermissions.request(kind, { webCapture: true })) : true;
  },
  openAppSettings: () => DevicePermissions.openAppSettings(),
  displayName: () => AppInfo.displayName(),
};

let facility = deviceFacility;

const hasChinese = (text: string) => /[\u4e00-\u9fff]/.test(text);

/** The index's name, Chinese names through the text table. */
export function permissionName(index: number): string {
  const name = permissionNames[index] ?? '';
  return hasChinese(name) ? KitText.t(name) : name;
}

/** The later-ask dialog's text: "需要授予" + the app's name + the reason. */
export function permissionDialogText(index: number, appName: string): string {
  const reason = permissionReasons[index];
  return KitText.t('需要授予') + appName + (reason ? KitText.t(reason) : permissionName(index));
}

function askDialog(index: number, appName: string): Promise<boolean> {
  const ios = PlatformUtils.instance.isIos;
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title: ios
        ? `“${appName}”${KitText.t(' 想访问您的{{option2}}', { option2: permissionName(index) })}`
        : undefined,
      content: permissionDialogText(index, appName),
      closeOnMaskClick: false,
      onClose: () => resolve(false),
      actions: [
        [
          {
            key: 'later',
            text: KitText.t('以后再说'),
            style: { color: '#000' },
            onClick: () => {
              handler.close();
              resolve(false);
            },
          },
          {
            key: 'open',
            text: KitText.t('去开启'),
            onClick: () => {
              handler.close();
              resolve(false);
              void facility.openAppSettings();
            },
          },
        ],
      ],
    });
  });
}

/** The kit's way of asking for a device permission (by the index of `permissionNames`). */
export const Permissions = {
  /** True when the permission is granted at the end. */
  async checkPermission(index: number): Promise<boolean> {
    if (await facility.isGranted(index)) return true;
    const goOn = await Permissions.showPermissionConfirmDialog(index);
    if (!goOn) return false;
    return facility.request(index);
  },

  /**
   * The kit's step before the system request: the first ask remembers itself, shows the
   * explanation over the screen on Android, and lets the system ask; a later ask only explains
   * and offers the settings page (answering false either way).
   */
  async showPermissionConfirmDialog(index: number): Promise<boolean> {
    const platform = PlatformUtils.instance;
    if (Permissions.checkPermissionSetBefore(index)) {
      return askDialog(index, await facility.displayName());
    }
    Permissions.setLocalPermission(index);
    if (platform.isAndroid) void Permissions.showPermissionRequestInfoDialog(index);
    return true;
  },

  /** The explanation over the whole screen while the system's dialog is up. */
  async showPermissionRequestInfoDialog(index: number): Promise<void> {
    const appName = await facility.displayName();
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const close = () => {
      root.unmount();
      host.remove();
    };
    root.render(createElement(PermissionRequestInfo, { close, index, appName }));
  },

  setLocalPermission(index: number): void {
    KitStore.current.setBool(`permission${index}`, true);
  },

  checkPermissionSetBefore(index: number): boolean {
    return KitStore.current.getBool(`permission${index}`);
  },

  /** Replaces the device facility (units); none restores the device's. */
  useFacility(fake: PermissionFacility | undefined): void {
    facility = fake ?? deviceFacility;
  },
};
