import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

/** 设置 (its screen comes with its own change). */
export function SettingsPage() {
  return <PlaceholderPage title="设置" />;
}
