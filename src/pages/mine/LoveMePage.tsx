import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** 谁喜欢我 (its screen comes with its own change). */
export function LoveMePage() {
  return <PlaceholderPage title="谁喜欢我" />;
}
