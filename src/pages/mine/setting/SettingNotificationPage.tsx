import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

/** 消息通知 (its screen comes with its own change). */
export function SettingNotificationPage() {
  return <PlaceholderPage title="消息通知" />;
}
