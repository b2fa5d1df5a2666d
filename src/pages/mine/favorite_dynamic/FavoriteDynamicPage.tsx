import { useNewMatchPairAlert } from '../../../utils/useNewMatchPairAlert';
import { SwipeTabsPage } from '../../../widgets/SwipeTabsPage';
import { FavoriteDynamicAnonymousScreen } from './FavoriteDynamicAnonymousScreen';
import { FavoriteDynamicPublicScreen } from './FavoriteDynamicPublicScreen';

/** "我收藏的动态": the favourited posts of the square and of the anonymous area, a tab each. */
export function FavoriteDynamicPage() {
  useNewMatchPairAlert();
  return (
    <SwipeTabsPage
      title="我收藏的动态"
      pages={[
        { label: '公开', content: <FavoriteDynamicPublicScreen /> },
        { label: '匿名', content: <FavoriteDynamicAnonymousScreen /> },
      ]}
    />
  );
}
