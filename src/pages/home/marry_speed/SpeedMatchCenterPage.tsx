import { useNewMatchPairAlert } from '../../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

/** The speed-match centre, opened by the home shell's centre button. */
export function SpeedMatchCenterPage() {
  useNewMatchPairAlert();
  return <PlaceholderPage title="速配" />;
}
