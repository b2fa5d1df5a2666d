import { AppRoutes } from '../../../common/AppRoutes';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { SettingRow } from '../setting/SettingRow';

/** One licence of the list: its title and the arrow; a tap opens its picture. */
export function LicenseItemWidget({ title }: { title: string }) {
  const { navigator } = useRoute();
  return (
    <SettingRow
      text={title}
      onTap={() => void navigator.push(AppRoutes.page('LicenseDetailPage', { title }))}
    />
  );
}
