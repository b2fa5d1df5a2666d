import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The discover tab (tab 0). */
export function FindPage() {
  useNewMatchPairAlert(0);
  return <PlaceholderPage title="发现" isTab />;
}
