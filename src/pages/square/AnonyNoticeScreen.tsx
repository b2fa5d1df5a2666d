import { StorageKeys } from '../../common/StorageKeys';
import { type NoticeArea, NoticeList } from '../message/NoticeList';

const anonymousArea: NoticeArea = {
  listKey: StorageKeys.anonyUserNotifyList,
  flagKey: StorageKeys.hasNewAnonyUserNotify,
  isAnonymous: true,
};

/** The anonymous area's notices: likes, comments and replies, follows and favourites of its posts. */
export function AnonyNoticeScreen() {
  return <NoticeList area={anonymousArea} />;
}
