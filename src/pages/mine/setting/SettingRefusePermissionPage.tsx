/*
 * Tells the user which permission is needed and offers two ways on: open the phone's settings, or
 * decline. Both end by removing this page's own route, as does the back arrow. The permission type
 * passed in only selects the word placed in the sentence.
 */
import { Button, NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { Location } from '../../../platform/location/Location';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { PermissionType } from './PermissionType';
import styles from './SettingRefusePermissionPage.module.css';

/**
 * The Record type makes the compiler demand a word for each permission type. A value outside the
 * table at run time falls back to the album wording in the text below.
 */
const permissionWords: Record<PermissionType, string> = {
  [PermissionType.camera]: '相机',
  [PermissionType.location]: '位置',
  [PermissionType.photo]: '读取相册',
};

interface Props {
  permissionType: PermissionType;
}

/** Explains a refused permission and offers the phone's settings. */
export function SettingRefusePermissionPage({ permissionType }: Props) {
  const { navigator, route } = useRoute();
  const close = () => {
    navigator.removeRoute(route);
  };

  const openSettings = async () => {
    try {
      await Location.openAppSettings();
    } finally {
      // Runs whether or not the settings could be opened, so the page does not stay behind after a
      // failure.
      close();
    }
  };

  return (
    <>
      <NavBar
        className={styles.bar}
        onBack={close}
        backIcon={
          <span role="img" aria-label="返回">
            <LeftOutline />
          </span>
        }
      >
        Dovena
      </NavBar>
      <div className={styles.body}>
        <img className={styles.icon} src="images/send_pop_ico_warning.png" alt="" />
        <h1 className={styles.title}>权限申请</h1>
        <p className={styles.text}>
          为了保证您能正常使用DovenaApp，需要获取{permissionWords[permissionType] ?? '读取相册'}权限
        </p>
        <Button className={styles.primary} shape="rounded" onClick={openSettings}>
          设置权限
        </Button>
        <Button className={styles.cancel} fill="none" onClick={close}>
          取消开启
        </Button>
      </div>
    </>
  );
}
