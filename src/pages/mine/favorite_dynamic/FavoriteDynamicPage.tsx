import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

/** 我收藏的动态 (its lists come with the favourites data). */
export function FavoriteDynamicPage() {
  return <PlaceholderPage title="我收藏的动态" />;
}
