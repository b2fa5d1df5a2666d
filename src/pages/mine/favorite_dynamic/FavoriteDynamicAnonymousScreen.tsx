import { DynamicType } from '../../../models/DynamicType';
import { FavoriteDynamicScreen } from './FavoriteDynamicScreen';

/** The "匿名" tab: favourites of the anonymous area. */
export function FavoriteDynamicAnonymousScreen() {
  return <FavoriteDynamicScreen kind={DynamicType.anon} />;
}
