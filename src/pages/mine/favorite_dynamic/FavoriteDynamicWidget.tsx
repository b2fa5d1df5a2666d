import { useRef } from 'react';
import { AppRoutes } from '../../../common/AppRoutes';
import { UserDao } from '../../../dao/UserDao';
import type { FavoriteDynamic } from '../../../models/FavoriteDynamic';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { Util } from '../../../utils/Util';
import { FastWidget } from '../../../widgets/FastWidget';
import styles from './FavoriteDynamic.module.css';

interface Props {
  item: FavoriteDynamic;
  /** a row of the "匿名" tab: no avatar, and the post opens in the anonymous area */
  isAnonymous: boolean;
}

/** One favourite: its text, its author and its first picture; a tap fetches the post and opens it. */
export function FavoriteDynamicWidget({ item, isAnonymous }: Props) {
  const { navigator } = useRoute();
  const opening = useRef(false);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const post = await UserDao.getFavoritedDynamicDetail(item.id, { isAnonymous });
      void navigator.push(AppRoutes.page('SquareDetailPage', { post, isAnonymous }));
    } catch (error) {
      // a deleted post answers a refusal text
      Util.showToast(error);
    } finally {
      opening.current = false;
    }
  };
  return (
    <>
      <button type="button" className={styles.row} data-testid="favorite-row" onClick={() => void open()}>
        <span className={styles.texts}>
          <span className={styles.content}>{item.content}</span>
          <span className={styles.author}>
            {!isAnonymous && FastWidget.getAvatar(item.avatar, 10)}
            <span>{item.username}</span>
          </span>
        </span>
        {item.image ? (
          <img className={styles.picture} src={item.image} alt="" />
        ) : (
          <span className={styles.noPicture} data-testid="no-picture" />
        )}
      </button>
      <span className={styles.divider} />
    </>
  );
}
