import { useEffect } from 'react';
import { AppRoutes } from '../../../src/common/AppRoutes';
import { useRoute } from '../../../src/platform/navigator/RouteContext';

/** The notification settings page, until the settings page opens it. */
export function Scenario() {
  const { navigator } = useRoute();
  useEffect(() => {
    void navigator.push(AppRoutes.page('SettingNotificationPage'));
  }, [navigator]);
  return null;
}
