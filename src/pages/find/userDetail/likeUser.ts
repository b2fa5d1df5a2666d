import { AppRoutes } from '../../../common/AppRoutes';
import { IndexDao } from '../../../dao/IndexDao';
import type { EachLikeInfo } from '../../../models/LikeFromDetailResponse';
import { UserItem } from '../../../models/UserItem';
import { Util } from '../../../utils/Util';
import { LikeNote } from '../../../widgets/LikeNote';
import type { ProfilePage } from './profileActions';

/** The mutual-like page's record of a like from the general page: the reply's fields and the shown id. */
export function mutualItem(info: EachLikeInfo, userId: string): UserItem {
  const item = new UserItem();
  item.addr_name = info.address;
  item.distance = info.distance;
  item.nick_name = info.nickname;
  item.time_ago = info.timeAgo;
  item.avatar = info.avatar;
  item.user_id = userId;
  item.say_to_he = '';
  return item;
}

/**
 * The profile's like: the viewed user's is_vip (2 when the profile has none) and the opener's
 * avatar_real. A mutual like opens the mutual-like page (the twin hands on its card); a one-sided
 * one shows the like note. is_like stays as loaded.
 */
export function likeUser(options: { avatarReal: number; userId: string; card?: UserItem }) {
  return async (page: ProfilePage): Promise<void> => {
    const info = page.info();
    if (!info) return;
    let reply: Awaited<ReturnType<typeof IndexDao.getLikeRedux>>;
    try {
      reply = await IndexDao.getLikeRedux(
        options.avatarReal,
        info.is_vip ?? 2,
        info.user_id ?? options.userId,
      );
    } catch (error) {
      Util.showToast(error);
      return;
    }
    if (reply.eachLikeInfo.isMutual) {
      const item = options.card ?? mutualItem(reply.eachLikeInfo, options.userId);
      void page.navigator.push(AppRoutes.page('LikeUserPage', { item }));
      return;
    }
    Util.showToast('喜欢Ta了');
    LikeNote.show();
  };
}
