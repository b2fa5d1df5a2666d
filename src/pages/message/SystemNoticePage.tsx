import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The system notices, opened by the messages page's system row. */
export function SystemNoticePage() {
  useNewMatchPairAlert();
  return <PlaceholderPage title="系统通知" />;
}
