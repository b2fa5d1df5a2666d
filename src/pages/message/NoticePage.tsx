import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The user notices, opened by the messages page's bell. */
export function NoticePage() {
  useNewMatchPairAlert();
  return <PlaceholderPage title="消息通知" />;
}
