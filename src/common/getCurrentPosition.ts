import { PermissionType } from '../pages/mine/setting/PermissionType';
import { Location, type Position } from '../platform/location/Location';
import { KvStore } from '../utils/KvStore';
import { LogUtil } from '../utils/LogUtil';
import { AppConfig } from './AppConfig';
import { AppRoutes } from './AppRoutes';
import { Global } from './Global';
import { StorageKeys } from './StorageKeys';

/**
 * The device's position. Fails with a text when the location service is off (the permission
 * explanation page is opened then) or the permission is permanently denied.
 */
export async function getCurrentPosition(): Promise<Position> {
  if (!(await Location.isServiceEnabled())) {
    LogUtil.print('定位服务已禁用');
    void AppConfig.appContext.push(
      AppRoutes.page('SettingRefusePermissionPage', { permissionType: PermissionType.location }),
    );
    throw 'Location services are disabled.';
  }
  if ((await Location.checkPermission()) === 'deniedForever') {
    throw 'Location permissions are permanently denied, we cannot request permissions.';
  }
  const position = await Location.currentPosition();
  LogUtil.print('position: ', position);
  Global.currLongitude = position.longitude;
  Global.currLatitude = position.latitude;
  KvStore.putDouble(StorageKeys.currLongitude, position.longitude);
  KvStore.putDouble(StorageKeys.currLatitude, position.latitude);
  return position;
}
