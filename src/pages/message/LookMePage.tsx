import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** Who viewed the profile, opened by the messages page's shortcut. */
export function LookMePage() {
  useNewMatchPairAlert();
  return <PlaceholderPage title="Ta们查看了我" />;
}
