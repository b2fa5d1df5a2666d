import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The user's own profile page. */
export function MyDetailPage() {
  useNewMatchPairAlert();
  return <PlaceholderPage title="我的资料" />;
}
