import { NoticeList, userNoticeArea } from './NoticeList';

/** The interaction notices the pulls stored, newest first. */
export function NoticePage() {
  return <NoticeList area={userNoticeArea} />;
}
