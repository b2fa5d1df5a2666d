import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** 我喜欢的 (its screen comes with its own change). */
export function MyLovePage() {
  return <PlaceholderPage title="我喜欢的" />;
}
