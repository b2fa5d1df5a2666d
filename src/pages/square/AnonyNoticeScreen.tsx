import { StorageKeys } from '../../common/StorageKeys';
import { type NoticeArea, NoticeList } from '../message/NoticeList';
import { anonymousNoticeLine } from './anonymousNotices';

const anonymousArea: NoticeArea = {
  listKey: StorageKeys.anonyUserNotifyList,
  flagKey: StorageKeys.hasNewAnonyUserNotify,
  isAnonymous: true,
  line: anonymousNoticeLine,
};

/** The anonymous area's notices: likes, comments and replies, follows and favourites of its posts. */
export function AnonyNoticeScreen() {
  return <NoticeList area={anonymousArea} />;
}
