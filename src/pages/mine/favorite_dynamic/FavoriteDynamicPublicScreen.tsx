import { DynamicType } from '../../../models/DynamicType';
import { FavoriteDynamicScreen } from './FavoriteDynamicScreen';

/** The "公开" tab: favourites of the public square. */
export function FavoriteDynamicPublicScreen() {
  return <FavoriteDynamicScreen kind={DynamicType.public} />;
}
