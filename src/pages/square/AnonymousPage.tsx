import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** 匿名区 (its screen comes with its own change). */
export function AnonymousPage() {
  return <PlaceholderPage title="匿名区" />;
}
